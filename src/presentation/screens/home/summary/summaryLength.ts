/** The shortest summary the slider offers, in words. */
export const SUMMARY_MIN_WORDS = 50;
/** The longest summary the slider offers, in words. */
export const SUMMARY_MAX_WORDS = 1000;

/**
 * The slider's maximum for an input of `inputWords`: half the input, at most 1000, and never
 * below the minimum (a short document would otherwise give a range that ends before it starts).
 */
export function summarySliderMax(inputWords: number): number {
  return Math.max(SUMMARY_MIN_WORDS, Math.min(inputWords / 2, SUMMARY_MAX_WORDS));
}

/** A length the slider can show and the holder can send: a whole number inside the range. */
export function clampedSummaryLength(length: number, inputWords: number): number {
  return Math.trunc(Math.min(Math.max(length, SUMMARY_MIN_WORDS), summarySliderMax(inputWords)));
}
