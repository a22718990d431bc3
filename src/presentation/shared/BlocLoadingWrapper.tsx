import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBloc } from '@/platform/blocReact';

import { LoadingOverlay } from './LoadingWrapper';
import { useLatest } from './useLatest';

type BlocType<B> = abstract new (...args: never[]) => B;

/** What the wrapper reads of a state holder. */
type StateSource<S> = {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
};

export type BlocLoadingWrapperProps<S> = {
  /** The provided holder of this type is read (or `bloc` when given). */
  readonly blocType?: BlocType<StateSource<S>>;
  readonly bloc?: StateSource<S>;
  /** Whether the state is a loading one. */
  readonly isLoading: (state: S) => boolean;
  /** Whether a new state rebuilds the view; every new state does when none. */
  readonly buildWhen?: (previous: S, current: S) => boolean;
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** Rebuilds from a state holder and covers its child with the loading overlay while loading. */
export function BlocLoadingWrapper<S>({ blocType, bloc, ...rest }: BlocLoadingWrapperProps<S>) {
  if (bloc) return <Wrapper bloc={bloc} {...rest} />;
  if (!blocType) throw new Error('BlocLoadingWrapper needs a holder or a holder type');
  return <ProvidedWrapper blocType={blocType} {...rest} />;
}

function ProvidedWrapper<S>({
  blocType,
  ...rest
}: Omit<BlocLoadingWrapperProps<S>, 'bloc'> & { blocType: BlocType<StateSource<S>> }) {
  const bloc = useBloc(blocType);
  return <Wrapper bloc={bloc} {...rest} />;
}

function Wrapper<S>({
  bloc,
  isLoading,
  buildWhen,
  children,
  style,
  testID = 'bloc_loading_wrapper',
}: Omit<BlocLoadingWrapperProps<S>, 'blocType'> & { bloc: StateSource<S> }) {
  const [built, setBuilt] = useState(() => bloc.state);
  const builtRef = useRef(built);
  const filter = useLatest(buildWhen);

  useEffect(() => {
    const rebuild = (state: S) => {
      const previous = builtRef.current;
      if (previous === state) return;
      if (filter.current && !filter.current(previous, state)) return;
      builtRef.current = state;
      setBuilt(state);
    };
    // A state delivered between the first build and this subscription is not missed.
    rebuild(bloc.state);
    return bloc.subscribe(rebuild);
  }, [bloc, filter]);

  return (
    <View testID={testID} style={[styles.stack, style]}>
      {children}
      {isLoading(built) && <LoadingOverlay testID={`${testID}.overlay`} />}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
