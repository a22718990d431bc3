import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { StateListener } from './bloc';

/** What the hooks read of a holder: its current state and its stream (any event type). */
export type StateSource<S> = {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
};

type AnyBloc = object;
type BlocType<B> = abstract new (...args: never[]) => B;

/** A provided holder: the instance itself, or a function that creates it on first use. */
type Provided = AnyBloc | (() => AnyBloc);

const BlocContext = createContext<ReadonlyMap<Function, () => AnyBloc>>(new Map());

function once(provided: Provided): () => AnyBloc {
  if (typeof provided !== 'function') return () => provided;
  let made: AnyBloc | null = null;
  return () => (made ??= provided());
}

/**
 * Puts state holders in the tree; inner providers add to (and may override) outer ones. A holder
 * given as a function is created when a view first asks for it, then kept.
 */
export function BlocProvider({
  blocs,
  children,
}: {
  // Holders are invariant in their state type, so the list is typed loosely on purpose.
  blocs: readonly (readonly [BlocType<unknown>, Provided])[];
  children: React.ReactNode;
}) {
  const outer = useContext(BlocContext);
  const value = React.useMemo(() => {
    const map = new Map(outer);
    for (const [type, provided] of blocs) map.set(type, once(provided));
    return map;
  }, [outer, blocs]);
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

/** The nearest provided holder of this type; fails loudly when none was provided. */
export function useBloc<B>(type: BlocType<B>): B {
  const map = useContext(BlocContext);
  const get = map.get(type);
  if (!get) throw new Error(`${type.name} was not provided above this view`);
  return get() as unknown as B;
}

/** The holder's current state; the view re-renders on every new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A part of the holder's state; the view re-renders only when that part changes (by `isEqual`,
 * identity by default).
 */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; selected: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = bloc.state;
    const cached = last.current;
    if (cached && cached.state === state) return cached.selected;
    const selected = selector(state);
    if (cached && isEqual(cached.selected, selected)) {
      last.current = { state, selected: cached.selected };
      return cached.selected;
    }
    last.current = { state, selected };
    return selected;
  }, [bloc, selector, isEqual]);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
