import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { Offset } from './QuestionTransition';

/** The child moved by the animation's current offset. */
export function TranslationTransition({
  animation,
  children,
  style,
}: {
  readonly animation: SharedValue<Offset>;
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: animation.value.x }, { translateY: animation.value.y }],
  }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
