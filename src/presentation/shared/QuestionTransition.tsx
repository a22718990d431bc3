import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

export type Offset = { readonly x: number; readonly y: number };

/** A value between `begin` and `end`, taken along an optional easing of the animation's value. */
export type Tween<T> = {
  readonly begin: T;
  readonly end: T;
  /** A worklet easing (e.g. from reanimated's `Easing`); linear when none. */
  readonly easing?: (t: number) => number;
};

export type QuestionTransitionProps = {
  /** Runs from 0 to 1. */
  readonly animation: SharedValue<number>;
  readonly offset: Tween<Offset>;
  readonly opacity: Tween<number>;
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
};

/** The child moved and faded along the animation. */
export function QuestionTransition({ animation, offset, opacity, children, style }: QuestionTransitionProps) {
  const { begin: from, end: to, easing: offsetEasing } = offset;
  const { begin: fadeFrom, end: fadeTo, easing: fadeEasing } = opacity;
  const animated = useAnimatedStyle(() => {
    const t = animation.value;
    const o = offsetEasing ? offsetEasing(t) : t;
    const f = fadeEasing ? fadeEasing(t) : t;
    return {
      opacity: fadeFrom + (fadeTo - fadeFrom) * f,
      transform: [{ translateX: from.x + (to.x - from.x) * o }, { translateY: from.y + (to.y - from.y) * o }],
    };
  });
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
