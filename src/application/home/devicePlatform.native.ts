import { Platform } from 'react-native';

/** Whether the app runs on iOS. */
export function isIOSDevice(): boolean {
  return Platform.OS === 'ios';
}
