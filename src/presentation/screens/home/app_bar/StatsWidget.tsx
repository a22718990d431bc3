import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type StatsWidgetProps = {
  /** The streak count as decimal text. */
  readonly text: string;
  readonly onTap: () => void;
};

/** The streak pill: the streak icon followed by the count. */
export function StatsWidget({ text, onTap }: StatsWidgetProps) {
  const { tr } = useTranslation();
  return (
    <Pressable
      testID="home.streak_pill"
      accessibilityRole="button"
      accessibilityLabel={`${text} ${tr('dayStreaks')}`}
      onPress={onTap}
      style={styles.pill}
    >
      <SvgAsset path="assets/svg_icons/streak.svg" width={18} />
      <Text testID="home.streak_pill.count" style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: argb(0xff1e1e1e),
  },
  text: { ...font('Inter', 700), fontSize: 14, color: argb(0xffffffff) },
});
