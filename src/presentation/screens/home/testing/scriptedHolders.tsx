// Test support only: state holders whose states the test sets and whose events it records, for
// the views that read the home conversation and the feature flags.
import React from 'react';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { FeatureFlagsState } from '@/application/feature_flags/featureFlagsState';
import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeEvent } from '@/application/home/homeEvent';
import { HomeState, type HomeStateFields } from '@/application/home/homeState';
import { Bloc } from '@/platform/bloc';
import { BlocProvider } from '@/platform/blocReact';

import { provide } from '../../common/provide';

/** A holder that only records what is added; the test moves its state with `set`. */
export class ScriptedHolder<E extends object, S> extends Bloc<E, S> {
  readonly added: E[] = [];

  constructor(
    initial: S,
    private readonly journal?: string[],
  ) {
    super(initial);
  }

  override add(event: E): void {
    this.added.push(event);
    this.journal?.push(String(event));
  }

  set(state: S): void {
    this.emit(state);
  }
}

export type ScriptedHome = ScriptedHolder<HomeEvent, HomeState> & {
  update(fields: Partial<HomeStateFields>): void;
};

export function scriptedHome(fields: Partial<HomeStateFields> = {}, journal?: string[]): ScriptedHome {
  const holder = new ScriptedHolder<HomeEvent, HomeState>(
    HomeState.initial.copyWith(fields),
    journal,
  ) as ScriptedHome;
  holder.update = (next) => holder.set(holder.state.copyWith(next));
  return holder;
}

export function scriptedFlags(
  flags: Record<string, boolean> = {},
): ScriptedHolder<object, FeatureFlagsState> {
  return new ScriptedHolder<object, FeatureFlagsState>(
    new FeatureFlagsState({ featureFlags: { ...FeatureFlagsState.initial.featureFlags, ...flags } }),
  );
}

/** Provides the two holders the way the home screen does. */
export function withHolders(
  home: ScriptedHome,
  flags: ScriptedHolder<object, FeatureFlagsState>,
  children: React.ReactNode,
): React.ReactElement {
  const blocs = [
    provide(HomeBloc, home as unknown as HomeBloc),
    provide(FeatureFlagsBloc, flags as unknown as FeatureFlagsBloc),
  ];
  return <BlocProvider blocs={blocs}>{children}</BlocProvider>;
}
