import { router, usePathname, type Href } from 'expo-router';
import { useEffect } from 'react';

import { navigationExtras } from '@/platform/navigationExtras';
import { dropGuard } from '@/presentation/router/browserBackGuard';
import { closeAllModalSheets } from '@/presentation/shared/ModalBottomSheet';

/**
 * The app's one router, usable without a view. A route that needs objects from its caller gets
 * them as the navigation's extra value, kept in the extras store; only its opaque key travels in
 * the address ("?extra=…"), never the object itself.
 */

export const EXTRA_PARAM = 'extra';

function target(path: string, extra: unknown): Href {
  if (extra === undefined) return path as Href;
  const key = navigationExtras.put(extra);
  return { pathname: path, params: { [EXTRA_PARAM]: key } } as Href;
}

let currentLocation = '/';

/**
 * How long after one of the app's own navigations a page that guards its removal lets it
 * happen: the router runs the navigation a moment after it was asked for.
 */
export const APP_NAVIGATION_WINDOW_MS = 1000;

let appNavigationUntil = 0;

/** Marks that the app itself is about to leave or replace the page in view. */
function markAppNavigation(): void {
  appNavigationUntil = Date.now() + APP_NAVIGATION_WINDOW_MS;
}

/** Called by the root view whenever the shown path changes; "/" until the first route. */
export function setRouterLocation(path: string): void {
  const next = path.length > 0 ? path : '/';
  // The page changed: whatever the app asked for has happened.
  if (next !== currentLocation) appNavigationUntil = 0;
  currentLocation = next;
}

/** Keeps `goRouter.location` on the path the router shows (mounted once, in the root view). */
export function useFollowRouterLocation(): void {
  const pathname = usePathname();
  useEffect(() => setRouterLocation(pathname), [pathname]);
}

export const goRouter = {
  /** The path of the page in view ("/home"), without its query. */
  get location(): string {
    return currentLocation;
  },
  /** Whether there is a page below the top one to go back to. */
  canPop(): boolean {
    return router.canGoBack();
  },
  /**
   * Whether a page's removal now comes from one of the app's own navigations (`go`,
   * `pushReplacement`, `pop`) rather than from the system's back (button, gesture, browser).
   */
  isAppNavigation(): boolean {
    return Date.now() < appNavigationUntil;
  },
  /** Replaces the whole stack, open sheets included, by the target route's page. */
  go(path: string, extra?: unknown): void {
    markAppNavigation();
    closeAllModalSheets();
    dropGuard(() => {
      markAppNavigation();
      if (router.canDismiss()) router.dismissAll();
      router.replace(target(path, extra));
    });
  },
  /** Adds the page on top; it can be popped. */
  push(path: string, extra?: unknown): void {
    router.push(target(path, extra));
  },
  /** Replaces the top page; open sheets, which lie above it, close. */
  pushReplacement(path: string, extra?: unknown): void {
    markAppNavigation();
    closeAllModalSheets();
    dropGuard(() => {
      markAppNavigation();
      router.replace(target(path, extra));
    });
  },
  pop(): void {
    if (!router.canGoBack()) return;
    markAppNavigation();
    router.back();
  },
};
