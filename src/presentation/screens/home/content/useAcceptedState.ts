import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { StateSource } from '@/platform/blocReact';

/**
 * The holder's latest state that passes `accept` (the state at first render always counts); the
 * view re-renders only for accepted states.
 */
export function useAcceptedState<S>(source: StateSource<S>, accept: (state: S) => boolean): S {
  const kept = useRef<S>(source.state);
  const getSnapshot = useCallback(() => {
    const state = source.state;
    if (state !== kept.current && accept(state)) kept.current = state;
    return kept.current;
  }, [source, accept]);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
