import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { toastStore } from '@/presentation/shared/toastStore';

export const errorBannerMs = 5000;
export const threadSavedBannerMs = 1500;
export const threadSavedText = 'You can find the thread in your History';

function banner(testID: string, text: string, look: { background: number; color: number; radius: number }) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: argb(look.background), borderRadius: look.radius }]}
    >
      <Text style={[styles.text, { color: argb(look.color) }]}>{text}</Text>
    </View>
  );
}

/** The home page's banners: floating notifications that stack, each for its own time. */
export const HomeBanners = {
  error(message: string): void {
    toastStore.show(
      'notification',
      () => banner('home.error_banner', message, { background: 0xff121212, color: 0xffe6e1e9, radius: 8 }),
      {
        durationMs: errorBannerMs,
        stack: true,
      },
    );
  },
  threadSaved(): void {
    toastStore.show(
      'notification',
      () =>
        banner('home.thread_saved_banner', threadSavedText, {
          background: 0xff494951,
          color: 0xffffffff,
          radius: 24,
        }),
      { durationMs: threadSavedBannerMs, stack: true },
    );
  },
};

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 14, marginHorizontal: -4 },
  text: { ...font('Inter', 400), fontSize: 14 },
});
