import { recordFatalError } from './analytics/crashReporter';
import { AxiomLogger } from './axiomLogger';
import { devLog } from './devLog';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Sends an uncaught error to the crash reporter and to the log ingestion; never throws. */
export function reportUncaughtError(error: unknown): void {
  try {
    recordFatalError(error);
  } catch (failure) {
    devLog(`CrashHooks: the crash reporter failed: ${String(failure)}`);
  }
  void AxiomLogger.logError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Installs the hooks for errors nothing else caught (render errors reach the same global handler
 * on phones; the browser reports errors and unhandled rejections to the window). Each error is
 * reported and then treated as handled, so the app keeps running.
 */
export function installCrashHooks(target: typeof globalThis = globalThis): void {
  const errorUtils = (target as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils?.setGlobalHandler) {
    errorUtils.setGlobalHandler((error) => reportUncaughtError(error));
  }
  const win = target as unknown as {
    addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown; preventDefault?: () => void }) => void) => void;
  };
  if (!errorUtils && typeof win.addEventListener === 'function' && typeof (target as { document?: unknown }).document !== 'undefined') {
    win.addEventListener('error', (event) => {
      reportUncaughtError(event.error);
      event.preventDefault?.();
    });
    win.addEventListener('unhandledrejection', (event) => {
      reportUncaughtError(event.reason);
      event.preventDefault?.();
    });
  }
}
