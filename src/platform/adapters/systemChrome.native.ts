import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export const SystemChrome = {
  /** Transparent navigation bar with dark icons, light status-bar icons, portrait only. */
  async apply(): Promise<void> {
    if (Platform.OS === 'android') NavigationBar.setStyle('dark');
    setStatusBarStyle('light');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
