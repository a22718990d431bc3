import { useCallback, useRef, useSyncExternalStore } from 'react';

/** What these views read of a state holder: its state and its changes. */
export type StateSource<S> = {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
};

/**
 * A part of a holder's state; the view re-renders only when that part changes (by `isEqual`,
 * identity by default). Takes any holder whatever its event type.
 */
export function useHolderSelector<S, T>(
  source: StateSource<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; selected: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = source.state;
    const cached = last.current;
    if (cached && cached.state === state) return cached.selected;
    const selected = selector(state);
    if (cached && isEqual(cached.selected, selected)) {
      last.current = { state, selected: cached.selected };
      return cached.selected;
    }
    last.current = { state, selected };
    return selected;
  }, [source, selector, isEqual]);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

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
