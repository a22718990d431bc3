import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';

import { toastStore } from './toastStore';

export const copiedSnackBarMs = 3000;

/** The short dark message that says a text is now on the clipboard. */
export function showCopiedSnackBar(text: string, testID = 'copied'): void {
  toastStore.show(
    'notification',
    () => (
      <View testID={testID} accessibilityRole="alert" style={styles.snackBar}>
        <Text style={styles.snackBarText}>{text}</Text>
      </View>
    ),
    { durationMs: copiedSnackBarMs },
  );
}

const styles = StyleSheet.create({
  snackBar: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 8, backgroundColor: argb(0xff494951) },
  snackBarText: { ...font('Inter', 400), fontSize: 14, color: argb(0xffffffff) },
});
