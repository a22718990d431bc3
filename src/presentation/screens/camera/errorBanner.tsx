/*
 * Shows a failure message as a notification through the shared toast store, so a caller needs only
 * the text and no component of its own.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { font, argb } from '@/presentation/core/theme';
import { NotificationBody } from '@/presentation/shared/NotificationBody';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { toastStore } from '@/presentation/shared/toastStore';

/** A short banner at the top of the page about something that failed; it closes by itself. */
export function showCameraErrorBanner(message: string): void {
  // The store supplies close, which the banner calls when dismissed. The message is shown as
  // given, so the caller has to translate it.
  toastStore.show('notification', (close) => (
    <NotificationBody
      testID="camera.error_banner"
      icon={<SvgAsset path="assets/svg_icons/camera.svg" width={20} height={20} tint={argb(0xffffffff)} />}
      title={<Text style={styles.title}>{message}</Text>}
      tint={0xff121212}
      borderColor={0x00000000}
      onDismiss={close}
    />
  ));
}

/**
 * flexShrink lets a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  title: { ...font('Inter', 500), fontSize: 14, lineHeight: 18, color: argb(0xffffffff), flexShrink: 1 },
});
