import React, { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/presentation/core/theme';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { useEnsureVisible } from './ensureVisible';

export type QuestionModeElementProps = {
  readonly label: string;
  readonly iconPath: string;
  readonly iconColor: string;
  readonly isEnabled: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
};

const easing = Easing.bezier(0, 0, 0.2, 1);

/**
 * A white chip with an icon and a label. A chip that is not enabled is covered by a grey veil
 * that takes its taps, so `onTap` never runs; the veil fades over 300 ms when that changes.
 */
export const QuestionModeElement = memo(function QuestionModeElement({
  label,
  iconPath,
  iconColor,
  isEnabled,
  onTap,
  testID,
}: QuestionModeElementProps) {
  const { onLayout, ensureVisible } = useEnsureVisible();
  const [veil] = useState(() => new Animated.Value(isEnabled ? 0 : 1));
  useEffect(() => {
    Animated.timing(veil, {
      toValue: isEnabled ? 0 : 1,
      duration: 300,
      easing,
      useNativeDriver: false,
    }).start();
  }, [isEnabled, veil]);

  const press = () => {
    ensureVisible();
    onTap();
  };
  return (
    <View onLayout={onLayout} style={styles.wrap}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!isEnabled}
        disabled={!isEnabled}
        onPress={press}
        style={styles.chip}
      >
        <SvgAsset path={iconPath} width={20} tint={iconColor} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {!isEnabled && (
        // Takes every tap while the chip is disabled.
        <Animated.View
          testID={testID ? `${testID}.veil` : undefined}
          style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]}
          onStartShouldSetResponder={() => true}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { borderRadius: 999 },
  chip: {
    height: 48,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8.5,
  },
  label: { fontSize: 16, color: argb(0xff363636) },
  veil: { borderRadius: 999, backgroundColor: withOpacity(0xff8e8e93, 0.35) },
});
