import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImageSource } from '@/application/camera/pickImage';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

export type PictureSourceSheetProps = {
  readonly onSource: (source: ImageSource) => void;
  readonly onCancel: () => void;
};

/** The avatar's picture sheet: camera or library in one group, "cancel" apart below. */
export function PictureSourceSheet({ onSource, onCancel }: PictureSourceSheetProps) {
  const { tr } = useTranslation();
  return (
    <SafeAreaView edges={['bottom']} testID="profile.picture_sheet" style={styles.sheet}>
      <View style={styles.group}>
        <Row testID="profile.picture_sheet.camera" text={tr('takeAPhoto')} onPress={() => onSource('camera')} />
        <View style={styles.line} />
        <Row testID="profile.picture_sheet.gallery" text={tr('chooseFromLibrary')} onPress={() => onSource('gallery')} />
      </View>
      <View style={styles.group}>
        <Row testID="profile.picture_sheet.cancel" text={tr('cancel')} onPress={onCancel} />
      </View>
    </SafeAreaView>
  );
}

function Row({ text, onPress, testID }: { readonly text: string; readonly onPress: () => void; readonly testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 8, gap: 8 },
  group: { backgroundColor: argb(0xffffffff), borderRadius: 14, overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffd2d2d3) },
  row: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { ...font('Inter', 400), fontSize: 20, color: argb(0xff0070ea), textAlign: 'center' },
});
