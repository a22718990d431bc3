import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** The clock and frame source a scheduler runs on; the app's is the display's. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const displayFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/** Work stepped once per frame; returns true while it wants further frames. */
export type FrameTask = (now: number) => boolean;

/**
 * Gathers what changes between frames and hands it to the views at most once per frame: state
 * published with `publish` becomes visible to `getSnapshot` only in the next frame, and every
 * task is stepped in that same callback. Views read both through `useSyncExternalStore`, whose
 * updates from one callback are rendered and committed together, so a burst of states and any
 * number of revealing texts cost one commit per frame.
 */
export class FrameScheduler<S = unknown> {
  private pending: { value: S } | null = null;
  private snapshot: S;
  private readonly tasks = new Set<FrameTask>();
  /** Parts of heavy views waiting to be drawn, first asked first drawn. */
  private readonly parts: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private handle: number | null = null;

  constructor(
    initial: S,
    private readonly frames: FrameSource = displayFrames,
  ) {
    this.snapshot = initial;
  }

  now(): number {
    return this.frames.now();
  }

  /** The latest published value, as of the last frame. */
  getSnapshot = (): S => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Offers a newer value; only the last one offered before a frame is shown. */
  publish(value: S): void {
    this.pending = { value };
    this.schedule();
  }

  /** Steps `task` every frame until it returns false or the returned function removes it. */
  track(task: FrameTask): () => void {
    this.tasks.add(task);
    this.schedule();
    return () => {
      this.tasks.delete(task);
    };
  }

  /**
   * Asks for one part of a heavy view to be drawn: `draw` runs in a coming frame, before the views
   * are told, and only one part is drawn per frame, so that rows coming into view together do not
   * all draw in the same one. The returned function withdraws the request.
   */
  drawPart(draw: () => void): () => void {
    this.parts.push(draw);
    this.schedule();
    return () => {
      const at = this.parts.indexOf(draw);
      if (at >= 0) this.parts.splice(at, 1);
    };
  }

  /** Stops the frames and drops the tasks; views still subscribed see nothing further. */
  dispose(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.tasks.clear();
    this.parts.length = 0;
    this.pending = null;
  }

  private schedule(): void {
    if (this.handle === null) this.handle = this.frames.request(this.frame);
  }

  private readonly frame = (): void => {
    this.handle = null;
    const now = this.frames.now();
    if (this.pending) {
      this.snapshot = this.pending.value;
      this.pending = null;
    }
    for (const task of [...this.tasks]) {
      if (!task(now)) this.tasks.delete(task);
    }
    this.parts.shift()?.();
    for (const listener of [...this.listeners]) listener();
    if (this.tasks.size > 0 || this.parts.length > 0) this.schedule();
  };
}

/** The scheduler of texts outside a page that brings its own. */
let shared: FrameScheduler<null> | null = null;
export function sharedFrameScheduler(): FrameScheduler<null> {
  shared ??= new FrameScheduler<null>(null);
  return shared;
}

export const FrameSchedulerContext = createContext<FrameScheduler<unknown> | null>(null);

/** The page's scheduler, or the shared one. */
export function useFrameScheduler(): FrameScheduler<unknown> {
  return useContext(FrameSchedulerContext) ?? (sharedFrameScheduler() as FrameScheduler<unknown>);
}

/** A value that takes what it is offered in the next frame of a scheduler. */
class FrameCell<T> {
  private next: { value: T } | null = null;

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  /** Takes `value` at once; only for a scheduler's frame, before the views are told. */
  set(value: T): void {
    this.value = value;
  }

  /** The last value offered before a frame is the one it shows; one that changes nothing asks for no frame. */
  offer(next: T, scheduler: FrameScheduler<unknown>): void {
    if (this.next === null && Object.is(next, this.value)) return;
    const scheduled = this.next !== null;
    this.next = { value: next };
    if (scheduled) return;
    scheduler.track(() => {
      if (this.next) this.value = this.next.value;
      this.next = null;
      return false;
    });
  }
}

/**
 * A view's own state that changes only in the page's frames: a value set between frames shows in
 * the next one, in the same commit as everything else that frame draws.
 */
export function useFrameState<T>(initial: T | (() => T), own?: FrameScheduler<unknown>): readonly [T, (value: T) => void] {
  const found = useFrameScheduler();
  const scheduler = own ?? found;
  const [cell] = useState(() => new FrameCell<T>(typeof initial === 'function' ? (initial as () => T)() : initial));
  const value = useSyncExternalStore(scheduler.subscribe, cell.get, cell.get);
  const set = useCallback((next: T) => cell.offer(next, scheduler), [scheduler, cell]);
  return [value, set] as const;
}

/** A value kept outside the view, handed to it in the frames of `scheduler` (or the page's). */
export function useInFrames<T>(
  subscribe: (listener: () => void) => () => void,
  get: () => T,
  scheduler?: FrameScheduler<unknown>,
): T {
  const [value, set] = useFrameState(get, scheduler);
  useEffect(() => {
    set(get());
    return subscribe(() => set(get()));
  }, [subscribe, get, set]);
  return value;
}

/**
 * How many of a heavy view's `parts` are drawn: none at first, then one more in each frame the
 * page's scheduler gives it (one part of one view per frame), or all at once when `now`, so that
 * no frame mounts all of it.
 */
export function useDrawnParts(parts: number, now: boolean): number {
  const scheduler = useFrameScheduler();
  const [cell] = useState(() => new FrameCell<number>(now ? parts : 0));
  const drawn = useSyncExternalStore(scheduler.subscribe, cell.get, cell.get);
  useEffect(() => {
    if (drawn >= parts) return;
    return scheduler.drawPart(() => cell.set(drawn + 1));
  }, [drawn, parts, scheduler, cell]);
  return drawn;
}

/**
 * Whether a part of a view that is wanted has had its turn to be drawn: false at first, true from
 * the frame the page's scheduler gives it (one part of one view per frame, as `useDrawnParts`),
 * and false again as soon as it is no longer wanted. With `now`, a part wanted from the start is
 * drawn at once.
 */
export function usePartInTurn(wanted: boolean, now = false): boolean {
  const scheduler = useFrameScheduler();
  const [cell] = useState(() => new FrameCell<boolean>(wanted && now));
  const drawn = useSyncExternalStore(scheduler.subscribe, cell.get, cell.get);
  useEffect(() => {
    if (!wanted) {
      cell.set(false);
      return;
    }
    if (drawn) return;
    return scheduler.drawPart(() => cell.set(true));
  }, [wanted, drawn, scheduler, cell]);
  return wanted && drawn;
}
