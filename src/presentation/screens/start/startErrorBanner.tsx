import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { translationKeys, tr } from '@/presentation/localization';
import { toastStore } from '@/presentation/shared/toastStore';

export const startErrorBannerMs = 3000;

const translated: ReadonlySet<string> = new Set(translationKeys);

/**
 * The start holder's error, once, on a dark banner for 3 seconds. A message that is a translation
 * key shows in the interface language; the holder's literal English messages show as they stand.
 */
export function showStartErrorBanner(message: string): void {
  const text = translated.has(message) ? tr(message) : message;
  toastStore.show(
    'notification',
    () => (
      <View testID="start.error_banner" accessibilityRole="alert" style={styles.errorBanner}>
        <Text style={styles.errorText}>{text}</Text>
      </View>
    ),
    { durationMs: startErrorBannerMs },
  );
}

const styles = StyleSheet.create({
  errorBanner: { backgroundColor: argb(0xff121212), borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14, marginHorizontal: 8 - 12 },
  errorText: { ...font('Inter', 400), fontSize: 14, color: argb(0xffffffff) },
});
