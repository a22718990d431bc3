import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export const SystemChrome = {
  /** Transparent navigation bar with dark icons, light status-bar icons, portrait only. */
  async apply(): Promise<void> {
    // "light" is a light bar style with dark content: the bar itself stays transparent.
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
    setStatusBarStyle('light');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
