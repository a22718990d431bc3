import { systemClock, testSpeed, type MicroClock } from './timing';

export interface StartupTask {
  /** The word of the timing line: "Initialize <label> duration: …". */
  readonly label: string;
  readonly run: () => Promise<void> | void;
}

export interface StartupTimings {
  /** Per task, in the order of the list, in microseconds. */
  readonly durations: readonly { label: string; micros: number }[];
}

/**
 * Starts every task in list order (each runs up to its first wait before the next is started),
 * then waits until all of them have ended. When one or more failed, fails with the failure that
 * happened first in time, not the first in the list; the others still run to their end.
 */
export async function runStartupTasks(tasks: readonly StartupTask[], clock: MicroClock = systemClock): Promise<StartupTimings> {
  let firstFailure: { error: unknown } | null = null;
  const running = tasks.map((task) =>
    testSpeed(task.run, clock).catch((error: unknown) => {
      firstFailure ??= { error };
      throw error;
    }),
  );
  const settled = await Promise.allSettled(running);
  if (firstFailure) throw (firstFailure as { error: unknown }).error;
  return {
    durations: settled.map((result, i) => ({
      label: tasks[i].label,
      micros: (result as PromiseFulfilledResult<number>).value,
    })),
  };
}
