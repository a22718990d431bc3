/*
 * Checks how start-up tasks are run together and how their time is measured and printed. Tasks are
 * timers on a faked clock that leave a trace of their starts and ends, so both the order and the
 * waiting can be compared exactly. The second half covers the duration text and the single
 * measurement that the runner builds on.
 */
import { runStartupTasks, type StartupTask } from './runTasks';
import { formatDuration, testSpeed, type MicroClock } from './timing';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Date.now counts milliseconds, so a 30 ms task measures 30000 µs.
 */
const clock: MicroClock = { nowMicros: () => Date.now() * 1000 };

/**
 * The end is traced before the error is thrown, so a failing task counts as ended too.
 */
function task(label: string, ms: number, outcome: 'ok' | Error = 'ok', trace: string[] = []): StartupTask {
  return {
    label,
    run: async () => {
      trace.push(`start ${label}`);
      await new Promise((r) => setTimeout(r, ms));
      trace.push(`end ${label}`);
      if (outcome !== 'ok') throw outcome;
    },
  };
}

describe('the start-up waiting rule', () => {
  // In the third case A fails at 30 ms and B at 10 ms; the runner keeps the first failure it sees,
  // so B's error is reported although A stands first in the list.
  it.each([
    ['all succeed', [['A', 30, 'ok'], ['B', 10, 'ok']], null],
    ['one fails', [['A', 30, 'ok'], ['B', 10, 'B failed']], 'B failed'],
    ['two fail: the earlier in time wins, not the earlier in the list', [['A', 30, 'A failed'], ['B', 10, 'B failed']], 'B failed'],
    ['the first in the list fails first', [['A', 5, 'A failed'], ['B', 10, 'B failed']], 'A failed'],
  ] as const)('%s', async (_label, plan, expectedError) => {
    const trace: string[] = [];
    const tasks = plan.map(([label, ms, outcome]) => task(label, ms, outcome === 'ok' ? 'ok' : new Error(outcome), trace));
    const run = runStartupTasks(tasks, clock);
    // Both outcomes become plain values, which lets one test body serve success and failure and
    // leaves no rejection unhandled while time advances.
    const settled = run.then(
      (timings) => ({ timings, error: null as Error | null }),
      (error: Error) => ({ timings: null, error }),
    );
    await jest.advanceTimersByTimeAsync(100);
    const { timings, error } = await settled;
    // every task was started before any ended, and every task ran to its end
    expect(trace.slice(0, tasks.length)).toEqual(tasks.map((t) => `start ${t.label}`));
    expect(trace.filter((t) => t.startsWith('end'))).toHaveLength(tasks.length);
    if (expectedError === null) {
      expect(timings?.durations).toEqual([
        { label: 'A', micros: 30_000 },
        { label: 'B', micros: 10_000 },
      ]);
    } else {
      expect(error?.message).toBe(expectedError);
    }
  });

  it('does not end the wait before the slowest task ends, even after a failure', async () => {
    let slowEnded = false;
    const run = runStartupTasks(
      [
        task('Fails', 1, new Error('boom')),
        { label: 'Slow', run: () => new Promise<void>((r) => setTimeout(() => ((slowEnded = true), r()), 50)) },
      ],
      clock,
    );
    // The flag is read at the moment the rejection arrives. The failure happens at 1 ms and the
    // slow task ends at 50 ms, so false here would mean that the wait was cut short.
    const seen = run.catch(() => slowEnded);
    await jest.advanceTimersByTimeAsync(60);
    await expect(seen).resolves.toBe(true);
  });
});

describe('timing lines', () => {
  // 61000001 µs is one minute, one second and one microsecond; the fraction is padded to six
  // digits.
  it.each([
    [183512, '0:00:00.183512'],
    [0, '0:00:00.000000'],
    [61_000_001, '0:01:01.000001'],
    [3_723_000_000, '1:02:03.000000'],
  ])('formats %d µs as %s', (micros, text) => {
    expect(formatDuration(micros)).toBe(text);
  });

  it('measures a task from its call to its completion', async () => {
    // The measurement has to start before the clock is moved, or the 25 ms would not be seen.
    const measured = testSpeed(() => new Promise((r) => setTimeout(r, 25)), clock);
    await jest.advanceTimersByTimeAsync(25);
    await expect(measured).resolves.toBe(25_000);
  });
});
