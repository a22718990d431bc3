/**
 * The device described to the log ingestion, on the web build and in tests: what the browser or
 * the runtime tells; version and build come from the app's own configuration when it is known.
 */
export interface DeviceProperties {
  os: string;
  osVersion: string;
  appVersion: string;
  appBuildNumber: string;
}

export async function readDeviceProperties(): Promise<DeviceProperties> {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  const proc = (globalThis as { process?: { platform?: string; version?: string } }).process;
  const inBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  return {
    os: inBrowser ? 'web' : (proc?.platform ?? 'unknown'),
    osVersion: inBrowser ? (nav?.userAgent ?? '') : (proc?.version ?? ''),
    appVersion: inBrowser ? webAppVersion() : '',
    appBuildNumber: '',
  };
}

function webAppVersion(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in the browser only
    const constants = require('expo-constants') as { default?: { expoConfig?: { version?: string } } };
    return constants.default?.expoConfig?.version ?? '';
  } catch {
    return '';
  }
}
