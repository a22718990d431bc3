import React, { useCallback, useMemo, useState } from 'react';

import { useLatest } from '@/presentation/shared/useLatest';
import { useTranslation } from '@/presentation/localization';
import { PanResponder, Platform, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

const TRANSITION_MS = 300;
const SWIPE_DISTANCE = 40;
/** How far each card behind peeks out to the right of the one before it. */
const PEEK = 12;

export type StackSwiperProps = {
  readonly count: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** The card in front when the stack is made. */
  readonly initialIndex?: number;
  /** Told of every new front card. */
  readonly onIndexChanged?: (index: number) => void;
  readonly renderCard: (index: number) => React.ReactNode;
  readonly testID?: string;
};

function StackCard({
  index,
  position,
  width,
  height,
  count,
  children,
}: {
  readonly index: number;
  readonly position: SharedValue<number>;
  readonly width: number;
  readonly height: number;
  readonly count: number;
  readonly children: React.ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const k = index - position.value;
    if (k < 0) {
      // Swiped away to the left, fading as it goes.
      return { opacity: Math.max(0, 1 + k), transform: [{ translateX: k * (width + 24) }, { scaleY: 1 }] };
    }
    return {
      opacity: k < 2.5 ? 1 : 0,
      transform: [{ translateX: k * PEEK }, { scaleY: 1 - 0.06 * k }],
    };
  });
  return (
    <Animated.View
      style={[styles.card, { width, height, zIndex: count - index }, style]}
      pointerEvents="box-none"
    >
      {children}
    </Animated.View>
  );
}

/**
 * Cards stacked behind one another, the ones behind peeking out to the right; a sideways swipe
 * brings the next or the previous card to the front (not looping, no automatic advance). The
 * accessibility actions increment and decrement do the same.
 */
export function StackSwiper({ count, cardWidth, cardHeight, initialIndex = 0, onIndexChanged, renderCard, testID }: StackSwiperProps) {
  const { tr } = useTranslation();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const position = useSharedValue(index);
  const told = useLatest(onIndexChanged);

  const goTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count || next === index) return;
      setIndex(next);
      position.set(withTiming(next, { duration: TRANSITION_MS, easing: Easing.ease }));
      told.current?.(next);
    },
    [count, index, position, told],
  );


  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE) goTo(index + 1);
          else if (g.dx >= SWIPE_DISTANCE) goTo(index - 1);
        },
      }),
    [goTo, index],
  );

  const onAccessibilityAction = useCallback(
    (e: { nativeEvent: { actionName: string } }) => {
      if (e.nativeEvent.actionName === 'increment') goTo(index + 1);
      if (e.nativeEvent.actionName === 'decrement') goTo(index - 1);
    },
    [goTo, index],
  );

  return (
    <View
      style={[styles.stack, { height: cardHeight, width: cardWidth + PEEK * 2 }]}
      // Phones: one adjustable element that swipes by the reader's increment and decrement. The
      // web has no such role: there the cards stay readable as a group that says which one shows.
      accessible={Platform.OS !== 'web'}
      accessibilityRole={Platform.OS === 'web' ? undefined : 'adjustable'}
      role={Platform.OS === 'web' ? 'group' : undefined}
      accessibilityLabel={tr('pageOf', [String(index + 1), String(count)])}
      accessibilityValue={{ min: 1, max: count, now: index + 1 }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...responder.panHandlers}
    >
      {Array.from({ length: count }, (_, i) => (
        <StackCard key={i} index={i} position={position} width={cardWidth} height={cardHeight} count={count}>
          {renderCard(i)}
        </StackCard>
      ))}
    </View>
  );
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const styles = StyleSheet.create({
  stack: { position: 'relative' },
  card: { position: 'absolute', top: 0, left: 0 },
});
