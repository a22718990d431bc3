import { useSyncExternalStore } from 'react';

/** A seconds counter: `restart` counts on from where it stands, `cancel` stops it at 0. */
export class TimerNotifier {
  private count = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get value(): number {
    return this.count;
  }

  /** Starts (again) ticking once a second; the count is not reset. */
  restart(): void {
    if (this.disposed) return;
    this.stopTimer();
    this.timer = setInterval(() => this.set(this.count + 1), 1000);
  }

  /** Stops ticking and sets the count back to 0. */
  cancel(): void {
    this.stopTimer();
    this.set(0);
  }

  /** Stops ticking and lets go of every observer. */
  dispose(): void {
    this.stopTimer();
    this.disposed = true;
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: number): void {
    if (next === this.count) return;
    this.count = next;
    for (const listener of [...this.listeners]) listener();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The counter's seconds; the view re-renders at each change. */
export function useTimerCount(timer: TimerNotifier): number {
  return useSyncExternalStore(
    timer.subscribe,
    () => timer.value,
    () => timer.value,
  );
}

/** Seconds as "mm:ss", the minutes not wrapped at an hour (3600 s is "60:00"). */
export function minutesAndSeconds(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
