import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
 * half a second, the user scrolls back up, or `FOLLOW_LIMIT_MS` have passed. A frame in which
 * the list is already where it should be scrolls nothing.
 */
export type Frames = { request: (cb: (now: number) => void) => number; now: () => number };

const browserFrames: Frames = {
  request: (cb) => requestAnimationFrame(cb),
  now: () => Date.now(),
};

/** A running scroll to the end: whether it still runs, and whether the user took the list back. */
export type EndScroll = { cancel(): void; readonly running: boolean; readonly leftToUser: boolean };

export function animateToEnd(list: Scrollable, frames: Frames = browserFrames): EndScroll {
  const from = list.offset();
  const start = frames.now();
  let cancelled = false;
  let lastSet: number | null = null;
  let lastEnd: number | null = null;
  let quietSince = 0;
  let running = true;
  let leftToUser = false;
  const step = () => {
    running = false;
    if (cancelled) return;
    const now = frames.now();
    const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    const to = list.maxOffset();
    if (progress < 1) {
      // A list already where the step would put it is left alone: a scroll that moves nothing
      // still costs the page a layout, and one is asked for at every update of a streaming reply.
      const at = from + (to - from) * decelerate(progress);
      if (Math.abs(at - list.offset()) >= 0.5) list.scrollTo(at);
      running = true;
      frames.request(step);
      return;
    }
    // Moved back up, and not by a content that shrank under an offset at its end.
    if (lastSet !== null && lastSet - list.offset() > USER_MOVE_PX && to - list.offset() > USER_MOVE_PX) {
      leftToUser = true;
      return;
    }
    // The first of these steps lands on the end exactly (unless the list is there already); later
    // ones follow an end that moved on.
    if (lastSet === null ? list.offset() !== to : Math.abs(list.offset() - to) > 1) {
      list.scrollTo(to);
      lastSet = list.offset();
    } else {
      lastSet ??= list.offset();
    }
    if (lastEnd === null || Math.abs(to - lastEnd) > 1) {
      lastEnd = to;
      quietSince = now;
    }
    if (now - start < SCROLL_TO_END_MS + FOLLOW_LIMIT_MS && now - quietSince < END_QUIET_MS) {
      running = true;
      frames.request(step);
    }
  };
  frames.request(step);
  return {
    cancel() {
      cancelled = true;
      running = false;
    },
    get running() {
      return running;
    },
    get leftToUser() {
      return leftToUser;
    },
  };
}

/**
 * A virtualised list's side of a conversation's scroll handle: it follows the list's offset,
 * content height and viewport, and runs our own 666 ms scroll to the end on it.
 *
 * A list scrolled to its end holds it until the user scrolls back up: the list reports the
 * heights of the rows it draws late, and on a slow device later than a scroll follows the end,
 * so an end that moves on after the scroll has let go is followed again. Otherwise a long thread
 * is left mid-way, with the newest question and its reply out of view.
 */
/** What the scroller needs of the scroll view it drives. */
export type ScrollsTo = { scrollTo(to: { y: number; animated: boolean }): void };

export class ListScroller implements ScrollTarget {
  private list: ScrollsTo | null = null;
  private offset = 0;
  private content = 0;
  private viewport = 0;
  private running: EndScroll | null = null;
  private holdsEnd = false;
  /** The offset this scroller last put the list at. */
  private setAt: number | null = null;

  constructor(private readonly frames: Frames = browserFrames) {}

  readonly setList = (list: ScrollsTo | null) => {
    this.list = list;
  };
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = e.nativeEvent.contentOffset.y;
    const movedUp = this.setAt !== null && this.setAt - this.offset > USER_MOVE_PX && this.maxOffset() - this.offset > USER_MOVE_PX;
    if (this.holdsEnd && !this.running?.running && movedUp) {
      this.holdsEnd = false;
    }
  };
  readonly onContentSizeChange = (_w: number, h: number) => {
    this.content = h;
    if (!this.holdsEnd) return;
    if (this.running?.leftToUser) {
      this.holdsEnd = false;
      return;
    }
    if (!this.running?.running && Math.abs(this.maxOffset() - this.offset) > 1) this.follow();
  };
  readonly onLayout = (e: LayoutChangeEvent) => {
    this.viewport = e.nativeEvent.layout.height;
  };

  private maxOffset(): number {
    return Math.max(0, this.content - this.viewport);
  }

  private follow(): void {
    this.running?.cancel();
    this.running = animateToEnd(
      {
        offset: () => this.offset,
        maxOffset: () => this.maxOffset(),
        scrollTo: (offset) => {
          this.offset = offset;
          this.setAt = offset;
          this.list?.scrollTo({ y: offset, animated: false });
        },
      },
      this.frames,
    );
  }

  /** True while a scroll to the end runs or the end is held. */
  aimsAtEnd(): boolean {
    return this.holdsEnd || this.running?.running === true;
  }

  scrollToEnd(): void {
    this.holdsEnd = true;
    this.follow();
  }

  stop(): void {
    this.holdsEnd = false;
    this.running?.cancel();
  }
}
