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

/** Scrolls to the end over 666 ms; a newer scroll takes over from an older one. */
export function animateToEnd(
  list: Scrollable,
  frames: { request: (cb: (now: number) => void) => number; now: () => number } = {
    request: (cb) => requestAnimationFrame(cb),
    now: () => Date.now(),
  },
): { cancel(): void } {
  const from = list.offset();
  const to = list.maxOffset();
  const start = frames.now();
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const progress = Math.min(1, (frames.now() - start) / SCROLL_TO_END_MS);
    list.scrollTo(from + (to - from) * decelerate(progress));
    if (progress < 1) frames.request(step);
  };
  frames.request(step);
  return {
    cancel() {
      cancelled = true;
    },
  };
}
