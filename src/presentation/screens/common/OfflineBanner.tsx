import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBloc } from '@/application/app/appBloc';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

/** How long the banner stays after the device went offline. */
export const offlineBannerDurationMs = 10_000;

/**
 * The offline banner of the home and start screens: shown for 10 seconds each time the app state
 * turns offline (and when the screen appears while offline); hidden early once the device is back
 * online.
 */
export function OfflineBanner({ testID = 'offline_banner' }: { readonly testID?: string }) {
  const appBloc = useBloc(AppBloc);
  const { tr } = useTranslation();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const show = () => {
      stopTimer();
      setVisible(true);
      timer = setTimeout(() => {
        timer = null;
        setVisible(false);
      }, offlineBannerDurationMs);
    };
    const hide = () => {
      stopTimer();
      setVisible(false);
    };
    if (appBloc.state.isOffline) show();
    const unsubscribe = appBloc.subscribe((state) => (state.isOffline ? show() : hide()));
    return () => {
      unsubscribe();
      stopTimer();
    };
  }, [appBloc]);

  if (!visible) return null;
  return (
    <View testID={testID} style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{tr('oopsTheInternetConnectionOffline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: argb(0xfff4f4f4),
  },
  text: { ...font('Inter', 400), fontSize: 14, color: argb(0xff121212) },
});
