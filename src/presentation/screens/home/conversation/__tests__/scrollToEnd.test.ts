import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { animateToEnd, cubicBezier, decelerate, END_QUIET_MS, FOLLOW_LIMIT_MS, ListScroller, SCROLL_TO_END_MS } from '../scrollToEnd';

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

  /** A list whose end is `end(now)`, scrolled by the run; frames every 111 ms. */
  function run(end: (now: number) => number) {
    let now = 0;
    let queued: ((t: number) => void) | null = null;
    const frames = { request: (cb: (t: number) => void) => ((queued = cb), 1), now: () => now };
    let offset = 100;
    const offsets: number[] = [];
    const handle = animateToEnd(
      { offset: () => offset, maxOffset: () => end(now), scrollTo: (o) => offsets.push((offset = Math.min(o, end(now)))) },
      frames,
    );
    const step = () => {
      if (!queued) return false;
      const cb: (t: number) => void = queued;
      queued = null;
      now += 111;
      cb(now);
      return true;
    };
    const drain = () => {
      while (step());
    };
    const userScrollsTo = (o: number) => (offset = o);
    return { offsets, drain, step, handle, pending: () => queued !== null, userScrollsTo, now: () => now };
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

  it('keeps the end in view while the newest row unfolds in stages, pauses included, then lets go', () => {
    // The row grows at 0.6 s, pauses 300 ms, then unfolds from 1.1 s to 2.9 s.
    const end = (t: number) => 1000 + (t >= 600 ? 60 : 0) + (t >= 1100 ? Math.min(t - 1100, 1800) / 3 : 0);
    const { offsets, drain, now } = run(end);
    drain();
    expect(offsets.at(-1)).toBe(end(10_000));
    expect(now()).toBeLessThan(2900 + END_QUIET_MS + 2 * 111);
  });

  it('leaves the list to the user who scrolls back up, and follows a growing end no longer than its limit', () => {
    const growing = run((t) => 1000 + t);
    while (growing.now() < 1500) growing.step();
    growing.userScrollsTo(200);
    const set = growing.offsets.length;
    growing.drain();
    expect(growing.offsets.length).toBe(set);

    const forever = run((t) => 1000 + t);
    forever.drain();
    expect(forever.now()).toBeLessThanOrEqual(SCROLL_TO_END_MS + FOLLOW_LIMIT_MS + 111);
  });

  it('stops when cancelled', () => {
    const { offsets, drain, handle } = run(() => 50);
    handle.cancel();
    drain();
    expect(offsets).toEqual([]);
  });
});

describe("the list's scroller", () => {
  /**
   * A list that reports its content height only when told (as a virtualised list does once it has
   * drawn and measured rows), scrolled by the scroller; frames every 111 ms.
   */
  function list() {
    let now = 0;
    let queued: ((t: number) => void) | null = null;
    const scroller = new ListScroller({ request: (cb) => ((queued = cb), 1), now: () => now });
    let offset = 0;
    const scroll = (y: number) => {
      offset = y;
      scroller.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>);
    };
    scroller.setList({ scrollTo: ({ y }) => scroll(y) });
    scroller.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } } as LayoutChangeEvent);
    const reportContent = (h: number) => scroller.onContentSizeChange(390, h);
    const drain = () => {
      while (queued) {
        const cb: (t: number) => void = queued;
        queued = null;
        now += 111;
        cb(now);
      }
    };
    const frames = (n: number) => {
      for (let i = 0; i < n && queued; i++) {
        const cb: (t: number) => void = queued;
        queued = null;
        now += 111;
        cb(now);
      }
    };
    return { scroller, reportContent, drain, frames, scroll, offset: () => offset };
  }

  it('follows rows measured after its scroll has let go, to the real end of a long thread', () => {
    const l = list();
    l.reportContent(50_000);
    l.scroller.scrollToEnd();
    l.drain();
    expect(l.offset()).toBe(49_200);
    // The rows under the end are drawn and measured late, long after the scroll settled.
    for (const h of [52_000, 55_500, 61_650]) {
      l.reportContent(h);
      l.drain();
    }
    expect(l.offset()).toBe(60_850);
  });

  it('leaves the list to the user who scrolls back up after the scroll has let go', () => {
    const l = list();
    l.reportContent(50_000);
    l.scroller.scrollToEnd();
    l.drain();
    l.scroll(20_000);
    l.drain();
    l.reportContent(60_000);
    l.drain();
    expect(l.offset()).toBe(20_000);
  });

  it('keeps the end through a content that grows for a moment and shrinks back under it', () => {
    const l = list();
    l.reportContent(2_000);
    l.scroller.scrollToEnd();
    // Past its 666 ms, while it still follows the end: a bar over the list was taller for a
    // moment, the scroll went to that end, and the view brought the offset back to the end of the
    // shorter content.
    l.frames(7);
    l.reportContent(2_300);
    l.frames(1);
    expect(l.offset()).toBe(1_500);
    l.reportContent(2_000);
    l.scroll(1_200);
    l.drain();
    l.reportContent(2_400);
    l.drain();
    expect(l.offset()).toBe(1_600);
  });
});
