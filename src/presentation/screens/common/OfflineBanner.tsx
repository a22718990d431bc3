import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBloc } from '@/application/app/appBloc';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { toastStore } from '@/presentation/shared/toastStore';

/** How long each offline banner stays. */
export const offlineBannerDurationMs = 10_000;

function OfflineBannerBody({ testID }: { readonly testID: string }) {
  const { tr } = useTranslation();
  return (
    <View testID={testID} style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{tr('oopsTheInternetConnectionOffline')}</Text>
    </View>
  );
}

/**
 * Opens one offline banner for its 10 seconds: a floating notification that a later banner does
 * not replace and that the device coming back online does not end; a swipe dismisses it.
 */
export function showOfflineBanner(testID = 'offline_banner'): void {
  toastStore.show('notification', () => <OfflineBannerBody testID={testID} />, {
    durationMs: offlineBannerDurationMs,
    stack: true,
    keep: true,
  });
}

/**
 * The offline banners of the home and start screens: while the screen is shown, every new app
 * state that is offline opens a new banner (no de-duplication). It draws nothing itself.
 */
export function OfflineBanner({ testID = 'offline_banner' }: { readonly testID?: string }) {
  const appBloc = useBloc(AppBloc);
  useEffect(
    () =>
      appBloc.subscribe((state) => {
        if (state.isOffline) showOfflineBanner(testID);
      }),
    [appBloc, testID],
  );
  return null;
}

const styles = StyleSheet.create({
  // The notification column sits 12 in from the sides; the banner keeps 8 from the screen edges.
  banner: {
    marginHorizontal: -4,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: argb(0xfff4f4f4),
  },
  text: { ...font('Inter', 400), fontSize: 14, color: argb(0xff121212) },
});
