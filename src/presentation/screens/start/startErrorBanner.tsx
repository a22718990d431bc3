import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { toastStore } from '@/presentation/shared/toastStore';

export const startErrorBannerMs = 3000;

/** The start holder's error, once, on a dark banner for 3 seconds. */
export function showStartErrorBanner(message: string): void {
  toastStore.show(
    'notification',
    () => (
      <View testID="start.error_banner" accessibilityRole="alert" style={styles.errorBanner}>
        <Text style={styles.errorText}>{message}</Text>
      </View>
    ),
    { durationMs: startErrorBannerMs },
  );
}

const styles = StyleSheet.create({
  errorBanner: { backgroundColor: argb(0xff121212), borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14, marginHorizontal: 8 - 12 },
  errorText: { ...font('Inter', 400), fontSize: 14, color: argb(0xffffffff) },
});
