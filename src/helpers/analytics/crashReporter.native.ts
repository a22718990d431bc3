/** The crash reporter of the phones: Firebase Crashlytics of the default Firebase app. */
export function recordFatalError(error: unknown): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  const sdk = require('@react-native-firebase/crashlytics') as typeof import('@react-native-firebase/crashlytics');
  const reported = error instanceof Error ? error : new Error(String(error));
  sdk.recordError(sdk.getCrashlytics(), reported, 'fatal');
}
