import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { toastStore } from '@/presentation/shared/toastStore';

export const profileBannerMs = 5000;

/** A floating banner at the top of the page with what failed; it closes by itself. */
export function showProfileErrorBanner(message: string): void {
  toastStore.show(
    'notification',
    () => (
      <View testID="profile.error_banner" accessibilityRole="alert" style={styles.banner}>
        <Text style={styles.text}>{message}</Text>
      </View>
    ),
    { durationMs: profileBannerMs },
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 8, backgroundColor: argb(0xff121212) },
  text: { ...font('Inter', 400), fontSize: 14, color: argb(0xffe6e1e9) },
});
