/*
 * Checks the order and the measured span of the start: the registry is filled before the task list
 * is built, and the clock runs over the tasks alone. Log lines go to an array through the sink,
 * which is renewed before each test.
 */
import { setDevLogSink } from '../devLog';
import { preAppInitialization } from './preAppInitialization';

// The faked timers also drive Date.now, so `clock` and `wait` move together and the durations come
// out exact.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const clock = { nowMicros: () => Date.now() * 1000 };
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('preAppInitialization', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDevLogSink((line, name) => lines.push(`${name}: ${line}`));
  });

  it('fills the registry first, then times every task and reports appLoadTime', async () => {
    const order: string[] = [];
    const tracked: unknown[] = [];
    const done = preAppInitialization({
      clock,
      configureInjection: async () => {
        await wait(500); // not part of the measured time
        order.push('registry');
      },
      tasks: () => {
        order.push('tasks');
        return [
          { label: 'Localization', run: () => wait(183) },
          { label: 'Supabase', run: () => wait(40) },
        ];
      },
      trackEvent: (name, prop) => tracked.push([name, prop]),
    });
    // The registry takes 500 ms and the slowest task 183 ms, so everything is over after 683 ms.
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(order).toEqual(['registry', 'tasks']);
    expect(lines).toEqual([
      'preAppInitialization: Initialize Localization duration: 0:00:00.183000',
      'preAppInitialization: Initialize Supabase duration: 0:00:00.040000',
      'preAppInitialization: App initialization overall duration: 183',
    ]);
    // The tasks overlap, so the total is the longest one: 183000 µs divided by 1000, sent as the
    // text '183'.
    expect(tracked).toEqual([['appLoadTime', { durationMs: '183' }]]);
  });

  it('fails with the task failure and writes no timing', async () => {
    const tracked: unknown[] = [];
    const done = preAppInitialization({
      clock,
      configureInjection: async () => {},
      tasks: () => [
        { label: 'Supabase', run: () => wait(10).then(() => Promise.reject(new Error('supabase down'))) },
        { label: 'Firebase', run: () => wait(20) },
      ],
      trackEvent: (name) => tracked.push(name),
    });
    // The handler is attached before time moves; otherwise the rejection would arrive with nobody
    // listening.
    const outcome = done.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBe('supabase down');
    expect(lines).toEqual([]);
    expect(tracked).toEqual([]);
  });
});
