import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { argb, TheTheme } from '@/presentation/core/theme';

import { SvgAsset } from './SvgAsset';

export type OrbeloCheckboxProps = {
  readonly value: boolean;
  /** Called with the new value; without it the checkbox cannot be changed. */
  readonly onChanged?: (value: boolean) => void;
  readonly testID?: string;
  /** What the box stands for, said by screen readers. */
  readonly accessibilityLabel?: string;
};

/** A square checkbox with a thin grey border in every state. */
export function OrbeloCheckbox({ value, onChanged, testID, accessibilityLabel }: OrbeloCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={onChanged === undefined}
      disabled={onChanged === undefined}
      onPress={() => onChanged?.(!value)}
      hitSlop={12}
      style={[styles.box, value && { backgroundColor: TheTheme.colors.primary }]}
    >
      {value && <SvgAsset path="assets/svg_icons/check.svg" width={14} tint={TheTheme.colors.onPrimary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argb(0xffa4a4a8),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
