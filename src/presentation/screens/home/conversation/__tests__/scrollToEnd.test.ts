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

  it('runs 666 ms to the extent measured when it starts, and a cancelled one stops', () => {
    let now = 0;
    let queued: (() => void) | null = null;
    const frames = { request: (cb: (t: number) => void) => ((queued = () => cb(now)), 1), now: () => now };
    const offsets: number[] = [];
    animateToEnd({ offset: () => 100, maxOffset: () => 1100, scrollTo: (o) => offsets.push(o) }, frames);
    while (queued) {
      const cb: () => void = queued;
      queued = null;
      now += 111;
      cb();
    }
    expect(offsets.at(-1)).toBe(1100);
    expect(offsets).toHaveLength(Math.ceil(SCROLL_TO_END_MS / 111));
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);

    const cancelled: number[] = [];
    const run = animateToEnd({ offset: () => 0, maxOffset: () => 50, scrollTo: (o) => cancelled.push(o) }, frames);
    run.cancel();
    (queued as (() => void) | null)?.();
    expect(cancelled).toEqual([]);
  });
});
