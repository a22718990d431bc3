import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceProperties } from './deviceInfo';

export type { DeviceProperties } from './deviceInfo';

/** The phone described to the log ingestion: system name and version, app version and build. */
export async function readDeviceProperties(): Promise<DeviceProperties> {
  return {
    os: Platform.OS,
    osVersion: String(Platform.Version),
    appVersion: Application.nativeApplicationVersion ?? '',
    appBuildNumber: Application.nativeBuildVersion ?? '',
  };
}
