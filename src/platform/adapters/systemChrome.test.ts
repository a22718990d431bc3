import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { SystemChrome } from './systemChrome.native';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 'PORTRAIT', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => undefined),
}));

describe('the system chrome on a phone', () => {
  it('gives the navigation bar dark icons, the status bar light icons, and locks both portrait orientations', async () => {
    await SystemChrome.apply();
    // the navigation bar's style names the bar (a light bar has dark icons); the status bar's names its icons
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT');
  });
});
