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

/** How long the end must stand still before a finished scroll stops following it. */
const SETTLE_QUIET_MS = 300;
/** How long a finished scroll keeps following an end that moves on, at most. */
const SETTLE_MAX_MS = 5000;

/**
 * Scrolls to the end over 666 ms; a newer scroll takes over from an older one. A virtualised list
 * only estimates the height of the rows it has not drawn, so the end can move while it scrolls:
 * each frame aims at the end as it is then, and once the time is up the scroll follows an end that
 * moves on (the list drawing the rows below, a few at a time, slower on a slow device) until it has
 * stood still for 300 ms, at most 5 s, rather than stopping short of the newest row. A frame in
 * which the list is already where it should be scrolls nothing.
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
  let settling = 0;
  let end = Number.NaN;
  let stillSince = start;
  const step = () => {
    if (cancelled) return;
    const now = frames.now();
    const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    const to = list.maxOffset();
    if (progress < 1) {
      // A list already where the step would put it is left alone: a scroll that moves nothing
      // still costs the page a layout, and one is asked for at every update of a streaming reply.
      const at = from + (to - from) * decelerate(progress);
      if (Math.abs(at - list.offset()) >= 0.5) list.scrollTo(at);
      frames.request(step);
      return;
    }
    // The last step lands on the end exactly; later ones follow an end that moved on.
    if (Math.abs(list.offset() - to) > (settling === 0 ? 0 : 1)) list.scrollTo(to);
    settling += 1;
    if (to !== end) {
      end = to;
      stillSince = now;
    }
    if (now - stillSince < SETTLE_QUIET_MS && now - start < SCROLL_TO_END_MS + SETTLE_MAX_MS) frames.request(step);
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
