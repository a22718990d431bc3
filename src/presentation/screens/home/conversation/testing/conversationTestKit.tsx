// Test support only: a home holder the test drives state by state, and a plays recorder.
import React from 'react';

import { HomeBloc, type HomeEvent } from '@/application/home/homeBloc';
import { HomeState } from '@/application/home/homeState';
import { QuestionIntent } from '@/domain/core/enums';
import { Action } from '@/domain/question/action';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';
import { BlocProvider } from '@/platform/blocReact';

import { animatedRunner, EntranceRunnerContext, type RunnerFactory } from '../question/entranceRunner';

/** Stands in for the home holder: states are pushed by the test, added events recorded. */
export class DrivenHomeBloc {
  readonly added: HomeEvent[] = [];
  private current: HomeState;
  private readonly listeners = new Set<(s: HomeState) => void>();
  isClosed = false;

  constructor(state: HomeState = HomeState.initial) {
    this.current = state;
  }

  get state(): HomeState {
    return this.current;
  }

  subscribe(listener: (s: HomeState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: HomeEvent): void {
    this.added.push(event);
  }

  push(changes: Partial<ConstructorParameters<typeof HomeState>[0]>): void {
    this.current = this.current.copyWith(changes);
    for (const l of [...this.listeners]) l(this.current);
  }

  names(): string[] {
    return this.added.map((e) => String(e).split('(')[0]);
  }

  asHomeBloc(): HomeBloc {
    return this as unknown as HomeBloc;
  }
}

export function Providers({ bloc, runner = animatedRunner, children }: { bloc: DrivenHomeBloc; runner?: RunnerFactory; children: React.ReactNode }) {
  const blocs = React.useMemo(() => [[HomeBloc, bloc.asHomeBloc()] as const], [bloc]);
  return (
    <BlocProvider blocs={blocs}>
      <EntranceRunnerContext.Provider value={runner}>{children}</EntranceRunnerContext.Provider>
    </BlocProvider>
  );
}

/** The app's runner, with each animation played written down with the fake clock's time. */
export function recordingRunner(): { factory: RunnerFactory; plays: string[] } {
  const plays: string[] = [];
  const factory: RunnerFactory = (values, isMounted, onPlay) =>
    animatedRunner(values, isMounted, (play) => {
      plays.push(`${Date.now()}:${play.forward ? '+' : '-'}${play.controller}`);
      onPlay(play);
    });
  return { factory, plays };
}

export const reply = (id: number, text: string | null, more: Partial<ConstructorParameters<typeof Reply>[0]> = {}) =>
  new Reply({ id, questionId: 1, threadId: 7, text, ...more });

export const question = (id: number, more: Partial<ConstructorParameters<typeof Question>[0]> = {}) =>
  new Question({ id, text: `Question ${id}`, intent: QuestionIntent.startExplanation, replies: [reply(100 + id, `Answer ${id}`)], ...more });

export const thread = (questions: Question[] | null, id = 7) => new Thread({ id, name: 'T', questions });

export const action = (intent: QuestionIntent, color: string | null = '#39FFAC') => new Action({ text: intent.name, intent, color });
