/** Records fatal errors with the crash reporter. The browser build has none: the log gets them. */
export const CrashReporter = {
  recordFatal(error: unknown, stack?: string | null): void {
    console.error('fatal error', error, stack ?? '');
  },
};
