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
/** The page's address while its entry waits for the browser to show that address again. */
let installAt: string | null = null;

const browser = (): Window | null =>
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? window : null;

const guardOnTop = (w: Window): boolean => (w.history.state as HistoryState)?.[GUARD_KEY] === true;

function pushGuard(w: Window): void {
  if (guardOnTop(w)) return;
  w.history.pushState({ ...((w.history.state as HistoryState) ?? {}), [GUARD_KEY]: true }, '', w.location.href);
}

function onPopState(): void {
  const w = browser();
  if (!w) return;
  if (installAt !== null) {
    if (w.location.pathname === installAt) {
      installAt = null;
      pushGuard(w);
    }
    return;
  }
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
 * Keeps the browser's back on the page in view at `path`: a back calls `back` (once) instead of
 * leaving.
 * Returns the release: it stops listening and takes the kept entry away, unless `keepEntry`
 * (another page now lies above it, and coming back to the page finds it there again).
 */
export function keepBrowserBack(path: string, back: () => void): (options?: { keepEntry?: boolean }) => void {
  const w = browser();
  if (!w) return () => {};
  onBack = back;
  // Coming back from a page above (the camera), the browser may still be stepping back to the
  // page's address: the entry goes above the page's own, once it is shown.
  if (w.location.pathname === path) pushGuard(w);
  else installAt = path;
  w.removeEventListener('popstate', onPopState);
  w.addEventListener('popstate', onPopState);
  return ({ keepEntry = false } = {}) => {
    if (onBack !== back) return;
    onBack = null;
    installAt = null;
    if (keepEntry) {
      if (!dropping) w.removeEventListener('popstate', onPopState);
      return;
    }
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
