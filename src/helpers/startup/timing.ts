/** A clock with microsecond resolution (wall-clock time, as far as the platform offers it). */
export interface MicroClock {
  nowMicros(): number;
}

export const systemClock: MicroClock = {
  nowMicros: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? Math.round((performance.timeOrigin + performance.now()) * 1000)
      : Date.now() * 1000,
};

/**
 * Runs one task and measures, in microseconds, the time from just before it is called until its
 * result is complete. A task that fails still fails; its duration is then not reported.
 */
export async function testSpeed(task: () => Promise<unknown> | unknown, clock: MicroClock = systemClock): Promise<number> {
  const start = clock.nowMicros();
  await task();
  return clock.nowMicros() - start;
}

/** "0:00:00.183512": hours, two-digit minutes and seconds, six-digit microseconds. */
export function formatDuration(micros: number): string {
  const total = Math.max(0, Math.round(micros));
  const us = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000);
  const s = seconds % 60;
  const m = Math.floor(seconds / 60) % 60;
  const h = Math.floor(seconds / 3600);
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(us).padStart(6, '0')}`;
}
