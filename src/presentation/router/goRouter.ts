import { router, usePathname, type Href } from 'expo-router';
import { useEffect } from 'react';

import { navigationExtras } from '@/platform/navigationExtras';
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

/** Called by the root view whenever the shown path changes; "/" until the first route. */
export function setRouterLocation(path: string): void {
  currentLocation = path.length > 0 ? path : '/';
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
  /** Replaces the whole stack, open sheets included, by the target route's page. */
  go(path: string, extra?: unknown): void {
    closeAllModalSheets();
    if (router.canDismiss()) router.dismissAll();
    router.replace(target(path, extra));
  },
  /** Adds the page on top; it can be popped. */
  push(path: string, extra?: unknown): void {
    router.push(target(path, extra));
  },
  /** Replaces the top page; open sheets, which lie above it, close. */
  pushReplacement(path: string, extra?: unknown): void {
    closeAllModalSheets();
    router.replace(target(path, extra));
  },
  pop(): void {
    if (router.canGoBack()) router.back();
  },
};
