import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { toastStore } from '@/presentation/shared/toastStore';

/** Tells the user that an account action or a language update failed. */
export function showSettingsError(message: string): void {
  toastStore.show(
    'notification',
    () => (
      <View testID="settings.error_banner" accessibilityRole="alert" style={styles.banner}>
        <Text style={styles.text}>{message}</Text>
      </View>
    ),
    { durationMs: 4000 },
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: 16, padding: 16, borderRadius: 16, backgroundColor: argb(0xff121212) },
  text: { ...font('Inter', 500), fontSize: 14, lineHeight: 20, color: argb(0xffffffff) },
});
