/*
 * Runs the focus hook against a fake field that refuses a set number of times, with frames stepped
 * by hand. The hook asks once on mounting and then once per frame until the field reports focus,
 * the attempts run out or the view goes away.
 */
import { renderHook } from '@testing-library/react-native';

import { FOCUS_ATTEMPTS, useFocusOnShow, type Focusable } from '../useFocusOnShow';

/** A field that refuses the focus until it has been asked `refusals` times. */
function field(refusals: number): Focusable & { asked: number } {
  let focused = false;
  const f = {
    asked: 0,
    focus() {
      f.asked += 1;
      // With 3 refusals the fourth request is the first to succeed, hence the 4 expected below.
      if (f.asked > refusals) focused = true;
    },
    isFocused: () => focused,
  };
  return f;
}

/** Frames run by hand. */
function manualFrames() {
  let queue: (() => void)[] = [];
  const cancelled = new Set<number>();
  let next = 0;
  const ids = new Map<() => void, number>();
  return {
    request: (cb: () => void) => {
      queue.push(cb);
      ids.set(cb, ++next);
      return next;
    },
    // Cancelling only notes the id. The callback stays queued and is skipped when frames run or
    // are counted.
    cancel: (id: number) => void cancelled.add(id),
    run(frames: number) {
      for (let i = 0; i < frames; i++) {
        const due = queue;
        // The queue is swapped before the callbacks run, so what they request waits for the next
        // frame and does not run in this one.
        queue = [];
        due.filter((cb) => !cancelled.has(ids.get(cb)!)).forEach((cb) => cb());
      }
    },
    pending: () => queue.filter((cb) => !cancelled.has(ids.get(cb)!)).length,
  };
}

describe('a field that takes the focus once shown', () => {
  it.each([
    ['at once', 0, 1],
    ['once the view holding it has appeared, a few frames later', 3, 4],
  ])('gets it %s', (_name, refusals, asked) => {
    const input = field(refusals);
    const frames = manualFrames();
    renderHook(() => useFocusOnShow({ current: input }, frames));
    // More frames than needed, so a hook that kept asking after success would raise the count.
    frames.run(10);
    expect(input.isFocused()).toBe(true);
    expect(input.asked).toBe(asked);
    expect(frames.pending()).toBe(0);
  });

  it('gives up after a bounded number of frames, and asks nothing more once gone', () => {
    const never = field(Number.POSITIVE_INFINITY);
    const frames = manualFrames();
    renderHook(() => useFocusOnShow({ current: never }, frames));
    frames.run(FOCUS_ATTEMPTS * 2);
    expect(never.asked).toBe(FOCUS_ATTEMPTS);

    const later = field(Number.POSITIVE_INFINITY);
    const { unmount } = renderHook(() => useFocusOnShow({ current: later }, frames));
    unmount();
    frames.run(5);
    // The one request was made on mounting; the five frames after unmounting add none.
    expect(later.asked).toBe(1);
  });
});
