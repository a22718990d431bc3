import { animateToEnd, cubicBezier, decelerate, SCROLL_TO_END_MS } from '../scrollToEnd';

describe('the scroll to the end', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.839],
  ])('eases (0, 0, 0.2, 1) at %s to about %s', (t, y) => {
    expect(decelerate(t)).toBeCloseTo(y, 2);
  });

  it('a linear curve stays linear', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect([0.1, 0.5, 0.9].map((t) => linear(t))).toEqual([0.1, 0.5, 0.9].map((t) => expect.closeTo(t, 3)));
  });

  /** A list whose end is `end()`, scrolled by the run; frames every 111 ms. */
  function run(end: () => number) {
    let now = 0;
    let queued: ((t: number) => void) | null = null;
    const frames = { request: (cb: (t: number) => void) => ((queued = cb), 1), now: () => now };
    let offset = 100;
    const offsets: number[] = [];
    const handle = animateToEnd(
      { offset: () => offset, maxOffset: end, scrollTo: (o) => offsets.push((offset = Math.min(o, end()))) },
      frames,
    );
    const drain = () => {
      while (queued) {
        const cb: (t: number) => void = queued;
        queued = null;
        now += 111;
        cb(now);
      }
    };
    return { offsets, drain, handle, pending: () => queued !== null };
  }

  it('takes 666 ms to reach the end, always moving on', () => {
    const { offsets, drain } = run(() => 1100);
    drain();
    expect(offsets.at(-1)).toBe(1100);
    expect(offsets.length).toBe(Math.ceil(SCROLL_TO_END_MS / 111));
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });

  it('follows an end that moves on as the rows below are drawn, and then stops', () => {
    let end = 1100;
    const { offsets, drain, pending } = run(() => {
      const now = end;
      end = Math.min(3000, end + 150); // each look further down draws more rows
      return now;
    });
    drain();
    expect(offsets.at(-1)).toBe(3000);
    expect(pending()).toBe(false);
  });

  it('moves nothing while the list is at an end that stays put, and follows the end once it moves', () => {
    let end = 100;
    const { offsets, drain } = run(() => end);
    drain();
    expect(offsets).toEqual([]);
    end = 124;
    const again = run(() => end);
    again.drain();
    expect(again.offsets.at(-1)).toBe(124);
  });

  it('follows an end drawn a few rows at a time with pauses between, as on a slow device, to its last row', () => {
    let now = 0;
    let queued: (() => void) | null = null;
    let offset = 0;
    // Every 200 ms the list draws two more rows (200 px), 24 times over.
    const end = () => 1000 + 200 * Math.min(24, Math.floor(now / 200));
    animateToEnd({ offset: () => offset, maxOffset: end, scrollTo: (o) => (offset = o) }, { request: (cb) => ((queued = () => cb(now)), 1), now: () => now });
    while (queued) {
      const cb: () => void = queued;
      queued = null;
      now += 50;
      cb();
    }
    expect(offset).toBe(5800);
    expect(now).toBeLessThan(24 * 200 + 400);
  });

  it('stops when cancelled', () => {
    const { offsets, drain, handle } = run(() => 50);
    handle.cancel();
    drain();
    expect(offsets).toEqual([]);
  });
});
