/*
 * Checks HistoryBloc alone, with hand-made services whose answers each test scripts. `fakes`
 * builds a holder with its queue of thread answers, `recordStates` keeps what it emits, and a
 * logger destination collects analytics. Most tests add one load event, wait for `settled` and
 * compare the whole sequence of states, so an extra or missing emit fails them.
 */
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import type { IThreadService } from '@/domain/threads/iThreadService';
import { Thread } from '@/domain/threads/thread';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Outcome } from '@/platform/outcome';

import { HistoryBloc } from './historyBloc';
import { HistoryEvent } from './historyEvent';
import { HistoryState } from './historyState';

type ThreadsAnswer = Outcome<HttpFailure, Thread[]>;

const threadA = new Thread({ id: 3, name: 'Fractions', homeworkId: null });
const threadB = new Thread({ id: 1, name: null, homeworkId: 4 });
const threadC = new Thread({ id: 2, name: 'Photosynthesis' });

/**
 * `answers` is a queue: each request takes the next one, and a request beyond its end gets a
 * server failure instead of hanging. `asked` keeps the profile id of each request in order, which
 * lets a test prove that no request was made.
 */
function fakes(profile: Outcome<HttpFailure, Profile>, answers: ThreadsAnswer[]) {
  const asked: number[] = [];
  const threadService = {
    getThreads: async (profileId: number) => {
      asked.push(profileId);
      return answers.shift() ?? Outcome.failure(HttpFailure.serverError());
    },
  } as unknown as IThreadService;
  const localProfileService = { getProfile: async () => profile } as unknown as ILocalProfileService;
  return { bloc: new HistoryBloc(threadService, localProfileService), asked };
}

/**
 * Only states emitted after the subscription are kept, so the initial state is not in the list and
 * a successful load yields two entries: loading, then the result.
 */
function recordStates(bloc: HistoryBloc): HistoryState[] {
  const states: HistoryState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

let tracked: [string, Record<string, unknown> | null][];
beforeEach(() => {
  setDevLogSink(() => {});
  // The logger is shared by the whole process; without the reset, collectors added by earlier
  // tests would stay registered.
  OrbeloLogger.resetForTests();
  tracked = [];
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
});

const stored = Outcome.value<Profile, HttpFailure>(new Profile({ id: 7, name: 'Sam' }));

describe('HistoryBloc', () => {
  it('ends in loadFailed when the device store raises instead of answering', async () => {
    const threadService = { getThreads: jest.fn() } as unknown as IThreadService;
    const store = {
      getProfile: async () => {
        throw new Error('database is locked');
      },
    } as unknown as ILocalProfileService;
    const bloc = new HistoryBloc(threadService, store);
    bloc.add(HistoryEvent.loadHistory());
    await bloc.settled();
    expect([bloc.state.isLoading, bloc.state.loadFailed]).toEqual([false, true]);
    // The load has to stop at the unreadable profile, since there is no id to ask the server with.
    expect(threadService.getThreads).not.toHaveBeenCalled();
  });

  it('starts empty and prints its fields', () => {
    const { bloc } = fakes(stored, []);
    expect(bloc.state).toEqual(HistoryState.initial);
    expect(String(bloc.state)).toBe('HistoryState(isLoading: false, threads: [], loadFailed: false)');
    expect(String(HistoryEvent.loadHistory())).toBe('HistoryEvent.loadHistory()');
    // Two separately built events are equal by their fields, not by identity; the state
    // comparisons in this file rely on the same rule.
    expect(HistoryEvent.loadHistory()).toEqual(HistoryEvent.loadHistory());
  });

  it.each([
    ['threads in the server order, one without a name', [threadA, threadB, threadC]],
    ['no threads at all', []],
  ])('loads %s for the stored profile, without analytics', async (_what, list) => {
    const { bloc, asked } = fakes(stored, [Outcome.value(list)]);
    const states = recordStates(bloc);
    bloc.add(HistoryEvent.loadHistory());
    await bloc.settled();
    expect(asked).toEqual([7]);
    expect(states).toEqual([
      new HistoryState({ isLoading: true, threads: [], loadFailed: false }),
      new HistoryState({ isLoading: false, threads: list, loadFailed: false }),
    ]);
    expect(states[1].threads.map((t) => t.id)).toEqual(list.map((t) => t.id));
    // The list is frozen, so a view that tried to sort or change it in place would raise instead
    // of silently altering the holder's state.
    expect(Object.isFrozen(states[1].threads)).toBe(true);
    expect(tracked).toEqual([]);
  });

  // The last column is the ids the server was asked for. The first two rows end before any
  // request, hence the empty list; the other two ask for profile 7 and pass the server's own
  // failure on to analytics.
  it.each([
    ['no stored profile', Outcome.failure<HttpFailure, Profile>(HttpFailure.serverError()), [], 'HttpFailure.serverError()', []],
    ['a stored profile without id', Outcome.value<Profile, HttpFailure>(new Profile({ name: 'x' })), [], 'HttpFailure.serverError()', []],
    ['a failed request', stored, [Outcome.failure<HttpFailure, Thread[]>(HttpFailure.serverError())], 'HttpFailure.serverError()', [7]],
    ['an answer without a list', stored, [Outcome.failure<HttpFailure, Thread[]>(HttpFailure.notFound())], 'HttpFailure.notFound()', [7]],
  ])('a first load with %s ends as a failed load, not as an empty history', async (_what, profile, answers, printed, askedFor) => {
    const { bloc, asked } = fakes(profile, answers);
    const states = recordStates(bloc);
    bloc.add(HistoryEvent.loadHistory());
    await bloc.settled();
    expect(asked).toEqual(askedFor);
    expect(states).toEqual([
      new HistoryState({ isLoading: true, threads: [], loadFailed: false }),
      new HistoryState({ isLoading: false, threads: [], loadFailed: true }),
    ]);
    expect(tracked).toEqual([['Error Encountered', { failure: printed }]]);
  });

  // Traces three loads: the first gives [3], the second fails and leaves [3] with `loadFailed`
  // set, and the third clears that flag as soon as it starts, then gives [2, 3]. The list is not
  // emptied while a load runs.
  it('keeps the earlier list when a later load fails, and a further success clears the failure', async () => {
    const { bloc } = fakes(stored, [
      Outcome.value([threadA]),
      Outcome.failure(HttpFailure.serverError()),
      Outcome.value([threadC, threadA]),
    ]);
    const states = recordStates(bloc);
    for (let i = 0; i < 3; i++) {
      bloc.add(HistoryEvent.loadHistory());
      await bloc.settled();
    }
    expect(states.map((s) => [s.isLoading, s.threads.map((t) => t.id), s.loadFailed])).toEqual([
      [true, [], false],
      [false, [3], false],
      [true, [3], false],
      [false, [3], true],
      [true, [3], false],
      [false, [2, 3], false],
    ]);
  });

  it('emits nothing once closed while a load waits for the server', async () => {
    let answer!: (a: ThreadsAnswer) => void;
    const threadService = {
      getThreads: () => new Promise<ThreadsAnswer>((resolve) => (answer = resolve)),
    } as unknown as IThreadService;
    const bloc = new HistoryBloc(threadService, { getProfile: async () => stored } as unknown as ILocalProfileService);
    bloc.add(HistoryEvent.loadHistory());
    // One timer turn lets the handler get past the profile read and into `getThreads`, which is
    // what assigns `answer`; calling it earlier would call undefined.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.isLoading).toBe(true);
    await bloc.close();
    answer(Outcome.value([threadA]));
    await bloc.settled();
    // The late answer is dropped whole: even the loading flag stays as it was at `close`, because
    // a closed holder emits no more states.
    expect(bloc.state.isLoading).toBe(true);
    expect(bloc.state.threads).toEqual([]);
  });
});
