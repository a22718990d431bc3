import { devLog } from '../devLog';

/** The crash reporter on the web build and in tests: the error goes to the developer log only. */
export function recordFatalError(error: unknown): void {
  devLog(`Fatal error: ${error instanceof Error ? error.toString() : String(error)}`, 'CrashReporter');
}
