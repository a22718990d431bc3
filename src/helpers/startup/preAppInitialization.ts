import { AnalyticsEvents, AnalyticsKeys } from '../analyticsKeys';
import { devLog } from '../devLog';
import { runStartupTasks, type StartupTask } from './runTasks';
import { formatDuration, systemClock, testSpeed, type MicroClock } from './timing';

export interface PreAppInitializationOptions {
  /** Fills the service registry; the tasks start only once it has completed. */
  configureInjection(): Promise<void>;
  tasks(): readonly StartupTask[];
  trackEvent(name: string, prop?: Record<string, unknown>): void;
  clock?: MicroClock;
}

/**
 * Fills the registry, then runs the start-up tasks together, writes one timing line per task and
 * the overall duration, and reports it as "appLoadTime". A failing task fails the whole start
 * (after every task has ended) and no timing is written.
 */
export async function preAppInitialization(options: PreAppInitializationOptions): Promise<void> {
  const clock = options.clock ?? systemClock;
  await options.configureInjection();
  let durations: readonly { label: string; micros: number }[] = [];
  const overall = await testSpeed(async () => {
    ({ durations } = await runStartupTasks(options.tasks(), clock));
    for (const { label, micros } of durations) {
      devLog(`Initialize ${label} duration: ${formatDuration(micros)}`, 'preAppInitialization');
    }
  }, clock);
  const millis = Math.trunc(overall / 1000);
  devLog(`App initialization overall duration: ${millis}`, 'preAppInitialization');
  options.trackEvent(AnalyticsEvents.appLoadTime, { [AnalyticsKeys.durationMs]: String(millis) });
}
