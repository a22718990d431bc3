/**
 * The timetable of a text revealed one character at a time: each character waits longer the
 * closer the shown text is to its target, so a reveal that falls behind a growing text catches
 * up. Lengths count UTF-16 code units.
 */

/** Milliseconds before the next character when `behind` characters are still hidden. */
export function revealDelay(behind: number): number {
  if (behind <= 9) return 40;
  if (behind <= 49) return 30;
  if (behind <= 250) return 30 - Math.trunc((behind - 50) / 8);
  return 5;
}

/** Where a reveal stands: how much of the target shows, and since when it waits for the next. */
export type RevealState = {
  readonly target: string;
  readonly shown: number;
  /** The time the wait for the next character began. */
  readonly since: number;
};

/** The length of the longest common start of two texts. */
function commonPrefixLength(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a.charCodeAt(i) === b.charCodeAt(i)) i += 1;
  return i;
}

/** A reveal that starts with its first text already shown. */
export function startReveal(text: string, now: number): RevealState {
  return { target: text, shown: text.length, since: now };
}

/**
 * A new target: a text that extends what shows keeps revealing from where it is; any other text
 * cuts the shown part back to what the two have in common, and reveals on from there.
 */
export function retarget(state: RevealState, text: string, now: number): RevealState {
  if (text === state.target) return state;
  const shownText = state.target.slice(0, state.shown);
  const idle = state.shown >= state.target.length;
  if (text.startsWith(shownText)) {
    return { target: text, shown: state.shown, since: idle ? now : state.since };
  }
  return { target: text, shown: commonPrefixLength(shownText, text), since: now };
}

/** The reveal at time `now`: every character whose wait has run out is shown. */
export function advanceReveal(state: RevealState, now: number): RevealState {
  let { shown, since } = state;
  const length = state.target.length;
  while (shown < length) {
    const wait = revealDelay(length - shown);
    if (since + wait > now) break;
    since += wait;
    shown += 1;
  }
  if (shown === state.shown) return state;
  return { target: state.target, shown, since };
}

export const isRevealing = (state: RevealState): boolean => state.shown < state.target.length;

export const shownText = (state: RevealState): string => state.target.slice(0, state.shown);
