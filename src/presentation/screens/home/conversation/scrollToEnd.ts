import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollTarget } from '@/application/home/scrollController';

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const a = (p1: number, p2: number) => 1 - 3 * p2 + 3 * p1;
  const b = (p1: number, p2: number) => 3 * p2 - 6 * p1;
  const c = (p1: number) => 3 * p1;
  const at = (t: number, p1: number, p2: number) => ((a(p1, p2) * t + b(p1, p2)) * t + c(p1)) * t;
  const slope = (t: number, p1: number, p2: number) => 3 * a(p1, p2) * t * t + 2 * b(p1, p2) * t + c(p1);
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const dx = at(t, x1, x2) - x;
      const d = slope(t, x1, x2);
      if (Math.abs(dx) < 1e-6 || d === 0) break;
      t -= dx / d;
    }
    return at(Math.min(1, Math.max(0, t)), y1, y2);
  };
}

/** The easing of appearing parts and of the conversation's scroll. */
export const decelerate = cubicBezier(0, 0, 0.2, 1);

export const SCROLL_TO_END_MS = 666;

export type Scrollable = {
  offset(): number;
  /** The largest offset, measured when asked. */
  maxOffset(): number;
  scrollTo(offset: number): void;
};

/**
 * How long after its 666 ms a scroll keeps following an end that moves on, at most: the newest
 * question unfolds its reply area for about three seconds after it was appended.
 */
export const FOLLOW_LIMIT_MS = 3500;

/** The end counts as settled once it has stayed put this long (longer than the pauses of the newest row's entrance). */
export const END_QUIET_MS = 500;

/** A move back up by more than this, not made by the scroll, is the user's: the list is left to them. */
export const USER_MOVE_PX = 24;

/**
 * Scrolls to the end over 666 ms; a newer scroll takes over from an older one. The end can move
 * while it scrolls and after it (a virtualised list only estimates the rows it has not drawn, and
 * the newest row unfolds its reply area): each frame aims at the end as it is then, and once the
 * time is up the scroll keeps the end in view while it moves on, until it has stayed put for
 * half a second, the user scrolls back up, or `FOLLOW_LIMIT_MS` have passed.
 */
export function animateToEnd(
  list: Scrollable,
  frames: { request: (cb: (now: number) => void) => number; now: () => number } = {
    request: (cb) => requestAnimationFrame(cb),
    now: () => Date.now(),
  },
): { cancel(): void } {
  const from = list.offset();
  const start = frames.now();
  let cancelled = false;
  let lastSet: number | null = null;
  let lastEnd: number | null = null;
  let quietSince = 0;
  const step = () => {
    if (cancelled) return;
    const now = frames.now();
    const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    const to = list.maxOffset();
    if (progress < 1) {
      list.scrollTo(from + (to - from) * decelerate(progress));
      frames.request(step);
      return;
    }
    if (lastSet !== null && lastSet - list.offset() > USER_MOVE_PX) return;
    if (lastSet === null || Math.abs(list.offset() - to) > 1) {
      list.scrollTo(to);
      lastSet = list.offset();
    }
    if (lastEnd === null || Math.abs(to - lastEnd) > 1) {
      lastEnd = to;
      quietSince = now;
    }
    if (now - start < SCROLL_TO_END_MS + FOLLOW_LIMIT_MS && now - quietSince < END_QUIET_MS) frames.request(step);
  };
  frames.request(step);
  return {
    cancel() {
      cancelled = true;
    },
  };
}

/**
 * A virtualised list's side of a conversation's scroll handle: it follows the list's offset,
 * content height and viewport, and runs our own 666 ms scroll to the end on it.
 */
export class ListScroller<Row> implements ScrollTarget {
  private list: FlatList<Row> | null = null;
  private offset = 0;
  private content = 0;
  private viewport = 0;
  private running: { cancel(): void } | null = null;

  readonly setList = (list: FlatList<Row> | null) => {
    this.list = list;
  };
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = e.nativeEvent.contentOffset.y;
  };
  readonly onContentSizeChange = (_w: number, h: number) => {
    this.content = h;
  };
  readonly onLayout = (e: LayoutChangeEvent) => {
    this.viewport = e.nativeEvent.layout.height;
  };

  scrollToEnd(): void {
    this.running?.cancel();
    this.running = animateToEnd({
      offset: () => this.offset,
      maxOffset: () => Math.max(0, this.content - this.viewport),
      scrollTo: (offset) => {
        this.offset = offset;
        this.list?.scrollToOffset({ offset, animated: false });
      },
    });
  }

  stop(): void {
    this.running?.cancel();
  }
}
