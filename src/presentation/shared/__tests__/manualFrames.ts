/*
 * A hand-driven frame source for scheduler tests, holding at most one waiting callback.
 */
import type { FrameSource } from '../frameScheduler';

/** Frames on demand: `frame(t)` draws one at time t. */
export function manualFrames() {
  let now = 0;
  let waiting: ((now: number) => void) | null = null;
  const source: FrameSource = {
    request: (cb) => {
      waiting = cb;
      return 1;
    },
    cancel: () => {
      waiting = null;
    },
    now: () => now,
  };
  return {
    source,
    get pending() {
      return waiting !== null;
    },
    frame(at: number) {
      now = at;
      const cb = waiting;
      // Cleared before the call, so a request made inside the callback stays waiting for the next
      // frame.
      waiting = null;
      cb?.(at);
    },
  };
}
