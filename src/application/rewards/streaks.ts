import { DateHelper } from '@/helpers/dateHelper';

/** The reward ids of the weekly streaks, by the run length that earns them. */
export const THREE_DAYS_STREAK = 'THREE_DAYS_STREAK';
export const FIRST_WEEK_STREAK = 'FIRST_WEEK_STREAK';

/** "yyyy-MM-dd" as that calendar day in the device's local time; null when it is no such day. */
export function localDayOf(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The streak reward ids earned between the two days (both included): a run of 3 active days
 * earns the three-day reward, a run of 7 the week's, each once, in the order first reached. The
 * days are walked in date order whatever the map's order; a day missing from the map neither
 * counts nor breaks the run, a count of 0 breaks it.
 */
export function earnedStreaks(streak: Readonly<Record<string, number>>, weekStart: Date, weekEnd: Date): string[] {
  const kept = Object.entries(streak)
    .map(([key, count]) => ({ day: localDayOf(key), count }))
    .filter((e): e is { day: Date; count: number } => e.day !== null && DateHelper.isDateInRange(e.day, weekStart, weekEnd))
    .sort((a, b) => a.day.getTime() - b.day.getTime());
  const reached: number[] = [];
  let run = 0;
  for (const { count } of kept) {
    run = count === 0 ? 0 : run + 1;
    if ((run === 3 || run === 7) && !reached.includes(run)) reached.push(run);
  }
  return reached.map((n) => (n === 7 ? FIRST_WEEK_STREAK : THREE_DAYS_STREAK));
}

/** True when a claim made at `createdAt` (ISO-8601) falls, in local time, on a day of the week. */
export function claimedInWeek(createdAt: string, weekStart: Date, weekEnd: Date): boolean {
  const at = new Date(createdAt);
  return !Number.isNaN(at.getTime()) && DateHelper.isDateInRange(at, weekStart, weekEnd);
}
