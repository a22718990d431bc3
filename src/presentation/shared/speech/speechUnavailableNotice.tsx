import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { tr } from '@/presentation/localization';
import { toastStore } from '@/presentation/shared/toastStore';

export const speechUnavailableNoticeMs = 3000;

/** Tells the user that a microphone tap cannot listen: recognition is not available here. */
export function showSpeechUnavailable(): void {
  toastStore.show(
    'notification',
    () => (
      <View testID="speech.unavailable_banner" accessibilityRole="alert" style={styles.banner}>
        <Text style={styles.text}>{tr('voiceInputNotAvailable')}</Text>
      </View>
    ),
    { durationMs: speechUnavailableNoticeMs },
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: 8, paddingHorizontal: 16, paddingVertical: 14, borderRadius: 8, backgroundColor: argb(0xff121212) },
  text: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xffffffff) },
});
