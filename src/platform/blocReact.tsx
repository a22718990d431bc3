import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<object, unknown>;
type BlocType<B> = abstract new (...args: never[]) => B;

const BlocContext = createContext<ReadonlyMap<Function, AnyBloc>>(new Map());

/** Puts state holders in the tree; inner providers add to (and may override) outer ones. */
export function BlocProvider({
  blocs,
  children,
}: {
  blocs: readonly (readonly [BlocType<AnyBloc>, AnyBloc])[];
  children: React.ReactNode;
}) {
  const outer = useContext(BlocContext);
  const value = React.useMemo(() => {
    const map = new Map(outer);
    for (const [type, bloc] of blocs) map.set(type, bloc);
    return map;
  }, [outer, blocs]);
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

/** The nearest provided holder of this type; fails loudly when none was provided. */
export function useBloc<B>(type: BlocType<B>): B {
  const map = useContext(BlocContext);
  const bloc = map.get(type);
  if (!bloc) throw new Error(`${type.name} was not provided above this view`);
  return bloc as unknown as B;
}

/** The holder's current state; the view re-renders on every new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A part of the holder's state; the view re-renders only when that part changes (by `isEqual`,
 * identity by default).
 */
export function useBlocSelector<S, T>(
  bloc: Bloc<object, S>,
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
