import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { argb, font } from '@/presentation/core/theme';
import { decelerateEasing } from '@/presentation/screens/homework/easing';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type ChoiceCardProps = {
  /** From 0; the card shows the letter A, B, C … for it. */
  readonly position: number;
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
};

const purple = argb(0xff765af5);
const white = argb(0xffffffff);

/** The letter of a choice: A for the first. */
export const choiceLetter = (position: number): string => String.fromCharCode(65 + position);

/** One offered answer; its look follows `selected` over 300 ms. */
export const ChoiceCard = React.memo(function ChoiceCard({ position, text, selected, onTap }: ChoiceCardProps) {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.set(withTiming(selected ? 1 : 0, { duration: 300, easing: decelerateEasing }));
  }, [selected, progress]);
  const cardStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [white, purple]),
    borderColor: interpolateColor(progress.value, [0, 1], [argb(0xffd2d2d3), purple]),
  }));
  const letterStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [argb(0xffefebff), white]),
  }));
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={`homework.choice.${position}`}
    >
      <Animated.View style={[styles.card, cardStyle]}>
        <Animated.View style={[styles.letterBox, letterStyle]}>
          <Text style={styles.letter}>{choiceLetter(position)}</Text>
        </Animated.View>
        <Text style={[styles.text, { color: selected ? white : argb(0xff0f0f11) }]} numberOfLines={2}>
          {text}
        </Text>
        <View style={[styles.circle, selected ? styles.circleOn : styles.circleOff]}>
          {selected ? <SvgAsset path="assets/svg_icons/check.svg" width={14} height={14} tint={argb(0xff0f0f11)} /> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    gap: 12,
    marginBottom: 8,
  },
  letterBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  letter: { ...font('Inter', 700), fontSize: 16, color: purple },
  text: { ...font('Inter', 500), fontSize: 16, flex: 1 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: argb(0xffd5ff40) },
  circleOff: { borderWidth: 2, borderColor: argb(0xffd2d2d3) },
});
