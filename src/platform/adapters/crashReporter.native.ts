import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

export const CrashReporter = {
  recordFatal(error: unknown, stack?: string | null): void {
    const err = error instanceof Error ? error : new Error(String(error));
    if (stack && !err.stack) err.stack = stack;
    recordError(getCrashlytics(getApp()), err, 'fatal');
  },
};
