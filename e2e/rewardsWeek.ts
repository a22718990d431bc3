/** The Thursday on which the streak journey pins the page's and the backend's clocks (local noon). */
export const STREAK_JOURNEY_THURSDAY = new Date(2026, 11, 24, 12, 0);

/** The streak account's questions that week: Monday to Wednesday active, Thursday not yet. */
export const STREAK_JOURNEY_COUNTS: Readonly<Record<string, number>> = {
  '2026-12-21': 2,
  '2026-12-22': 1,
  '2026-12-23': 3,
};
