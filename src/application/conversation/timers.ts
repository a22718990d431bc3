/**
 * The timers a conversation holder starts (blank-reply watchdogs, short delays). Tests pass fake
 * timers; the default looks the global functions up at each call, so Jest's fake timers apply too.
 */
export type TimerHandle = unknown;

export interface TimerSeam {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemTimers: TimerSeam = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Resolves after `ms` on the given timers. */
export function delay(timers: TimerSeam, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}
