/**
 * The browser's back button, for a page that keeps it (the home page inside a thread): an entry
 * of the same address is put above the page's own, so that the back pops it and the page stays;
 * the page is then told. The app's own navigations first take that entry away again, so that
 * it never stays behind in the browser's history.
 */

const GUARD_KEY = '__orbeloBackGuard';

type HistoryState = Record<string, unknown> | null;

let onBack: (() => void) | null = null;
let dropping: (() => void) | null = null;

const browser = (): Window | null =>
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? window : null;

const guardOnTop = (w: Window): boolean => (w.history.state as HistoryState)?.[GUARD_KEY] === true;

function onPopState(): void {
  const w = browser();
  if (!w) return;
  if (dropping) {
    const then = dropping;
    dropping = null;
    then();
    return;
  }
  // Forward onto the guard again: nothing to do.
  if (guardOnTop(w)) return;
  const back = onBack;
  onBack = null;
  w.removeEventListener('popstate', onPopState);
  back?.();
}

/**
 * Keeps the browser's back on the page in view: a back calls `back` (once) instead of leaving.
 * Returns the release, which takes the guard away when the page no longer keeps the back.
 */
export function keepBrowserBack(back: () => void): () => void {
  const w = browser();
  if (!w) return () => {};
  onBack = back;
  if (!guardOnTop(w)) {
    w.history.pushState({ ...((w.history.state as HistoryState) ?? {}), [GUARD_KEY]: true }, '', w.location.href);
  }
  w.removeEventListener('popstate', onPopState);
  w.addEventListener('popstate', onPopState);
  return () => {
    if (onBack !== back) return;
    onBack = null;
    dropGuard(() => {});
  };
}

/**
 * Runs `then` once no guard entry is on top of the browser's history: at once when there is
 * none, else after the browser has stepped back over it.
 */
export function dropGuard(then: () => void): void {
  const w = browser();
  if (!w || !guardOnTop(w)) {
    if (w && !onBack) w.removeEventListener('popstate', onPopState);
    then();
    return;
  }
  onBack = null;
  const previous = dropping;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    previous?.();
    if (!onBack) w.removeEventListener('popstate', onPopState);
    then();
  };
  // A browser that never reports the step back still gets its navigation.
  const timer = setTimeout(() => {
    if (dropping === finish) dropping = null;
    finish();
  }, DROP_TIMEOUT_MS);
  dropping = finish;
  w.removeEventListener('popstate', onPopState);
  w.addEventListener('popstate', onPopState);
  w.history.back();
}

/** How long a step back over the guard may take before the navigation goes on regardless. */
const DROP_TIMEOUT_MS = 500;
