/**
 * Dates of the daily streak: the key format of the streak days, the seven days of the current
 * week and day-range tests. Every function that reads the clock takes `now` so it can be pinned.
 */

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Year, month and day of the month in the device's local time, as "yyyy-MM-dd". */
function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function isSameDay(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

export const DateToFormat = {
  /** True when both dates fall on the same calendar day (year, month and day of the month). */
  isSameDay,
};

/** Monday 1 … Sunday 7. */
function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The same time of day, `days` calendar days later (earlier when negative). */
function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export const DateHelper = {
  /** The form of the streak days' keys. */
  defaultDateFormat: {
    pattern: 'yyyy-MM-dd',
    format: formatDay,
  },

  /**
   * Monday to Sunday of the current week, each at the current time of day; only the calendar
   * days matter. Steps by calendar days rather than 24-hour spans, so a week with a clock change
   * still yields seven distinct days.
   */
  currentWeekDays(now: Date = new Date()): Date[] {
    const sunday = addDays(now, -weekdayNumber(now));
    return [1, 2, 3, 4, 5, 6, 7].map((i) => addDays(sunday, i));
  },

  /** True when `date` lies on or after the first day and on or before the last, whole days at the ends. */
  isDateInRange(date: Date, first: Date, last: Date): boolean {
    const afterFirst = date.getTime() > first.getTime() || isSameDay(date, first);
    const beforeLast = date.getTime() < last.getTime() || isSameDay(date, last);
    return afterFirst && beforeLast;
  },
};
