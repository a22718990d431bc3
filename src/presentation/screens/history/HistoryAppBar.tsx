/*
 * Draws the bar that lies over the top of the history page and reports taps on its icon through
 * `onDrawer`; it holds no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TheTheme, withOpacity } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type HistoryAppBarProps = {
  /** The drawer icon's tap. */
  readonly onDrawer: () => void;
};

/**
 * Shared with the history page, whose list starts this far down so that its first row clears the
 * bar.
 */
export const HISTORY_APP_BAR_HEIGHT = 64;

/** The history page's bar: the drawer icon and "My History" on a translucent background. */
export function HistoryAppBar({ onDrawer }: HistoryAppBarProps) {
  const { tr } = useTranslation();
  // The top inset becomes padding, so the background also fills the area behind the status bar.
  // The minimum height includes that padding: with an inset of 47, the 40 high icon makes the bar
  // at least 87 high, past the 64 minimum.
  const insets = useSafeAreaInsets();
  return (
    <View testID="history.app_bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        testID="history.app_bar.drawer"
        accessibilityRole="button"
        accessibilityLabel={tr('settings')}
        onPress={onDrawer}
        style={styles.drawer}
      >
        <SvgAsset path="assets/svg_icons/drawer.svg" width={40} tint="#FFFFFF" />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {tr('myHistory')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HISTORY_APP_BAR_HEIGHT,
    backgroundColor: withOpacity(0xff121212, 0.6),
  },
  drawer: { marginLeft: 24, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...TheTheme.text.headlineMedium, color: '#FFFFFF', marginLeft: 16 },
});
