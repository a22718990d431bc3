/*
 * Draws a fixed-height header row that holds no state: a press on the chevron calls the caller's
 * onBack, and closing is left to that callback. Both inner test ids derive from testID, so "help"
 * gives "help.back" and "help.title" unless backTestID replaces the first.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/presentation/localization';
import { argb, font } from '@/presentation/core/theme';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** The top of a sheet page: a back chevron that closes it, and the title. */
export function SheetTitleBar({
  title,
  onBack,
  testID,
  backTestID,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly testID: string;
  /** The back control's own test id, `${testID}.back` by default. */
  readonly backTestID?: string;
}) {
  const { tr } = useTranslation();
  return (
    <View style={styles.bar}>
      <Pressable testID={backTestID ?? `${testID}.back`} accessibilityRole="button" accessibilityLabel={tr('back')} onPress={onBack} style={styles.back}>
        <SvgAsset path="assets/svg_icons/chevron_left.svg" width={24} tint={argb(0xff0f0f11)} />
      </Pressable>
      <Text testID={`${testID}.title`} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The 44 by 44 press area surrounds a 24 wide icon, so the target is larger than the drawing and
 * still fits the 56 high bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8, gap: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...font('Inter', 700), fontSize: 18, color: argb(0xff0f0f11) },
});
