import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useLatest } from '@/presentation/shared/useLatest';

export interface RouteAware {
  /** The screen's route was pushed (the screen came into view for the first time). */
  didPush?: () => void;
  /** A route above this screen's was popped, so this screen is in view again. */
  didPopNext?: () => void;
}

/**
 * Tells a screen when its route is pushed and when it is uncovered again. The subscription ends
 * when the screen goes away.
 */
export function useRouteAware(handlers: RouteAware): void {
  const seen = useRef(false);
  const latest = useLatest(handlers);
  useFocusEffect(
    // The handlers are read through a ref on purpose: a new handler object on each render must
    // not count as a new focus.
    // eslint-disable-next-line react-hooks/preserve-manual-memoization
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        latest.current.didPush?.();
      } else {
        latest.current.didPopNext?.();
      }
    }, [latest]),
  );
}
