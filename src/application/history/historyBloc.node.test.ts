/*
 * Runs HistoryBloc over a real HTTP client and a real SQLite profile store against the local
 * backend that `startStandIns` starts. The backend, the user and the server profile are made once
 * and shared, while each test gets a fresh store and a fresh event collector. `load` then drives
 * one holder through a single load and hands it back closed, so a test reads only its final state.
 */
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import type { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, data, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { backendClientFor, collectTrackedEvents, openLocalProfileStore } from '../holderTestSupport';
import { HistoryBloc } from './historyBloc';
import { HistoryEvent } from './historyEvent';

let s: StandIns;
let user: TestUser;
let profileId: number;
let removeStore: () => Promise<void>;
let store: SqliteLocalProfileService;
let tracked: [string, Record<string, unknown> | null][];

beforeAll(async () => {
  setDevLogSink(() => {});
  s = await startStandIns({ pacing: { firstTextDelayMs: 0, chunkChars: 200, chunkIntervalMs: 0 } });
  user = await signedInUser(s, 'history');
  profileId = (await newProfile(s, user)).id;
});

afterAll(async () => {
  await closeSupabase(user.sb);
  await s.close();
});

beforeEach(async () => {
  // The collector resets the logger and registers itself, so it has to be in place before `load`
  // runs; events of an earlier test stay in that test's own array.
  tracked = collectTrackedEvents();
  ({ store, remove: removeStore } = await openLocalProfileStore('orbelo-history-'));
});

afterEach(async () => {
  // Faults belong to the shared backend and outlive a test; without this reset the 500 set for one
  // case would also fail the list requests of the next.
  s.backend.setFaults({ failProcedures: {} });
  await removeStore();
});

async function load(): Promise<HistoryBloc> {
  const http = backendClientFor(s, user, 'ios');
  const bloc = new HistoryBloc(new AxiosThreadService(http, () => {}), store);
  bloc.add(HistoryEvent.loadHistory());
  await bloc.settled();
  await bloc.close();
  return bloc;
}

it('reads an empty history, then the threads of the stored profile in the server order', async () => {
  await store.saveProfile(new Profile({ id: profileId, name: 'Sam', profileTypeId: 1 }));
  // This holds only while the shared profile has no threads, so a test that creates some must not
  // run before it.
  expect((await load()).state.toFields()).toEqual({ isLoading: false, threads: [], loadFailed: false });

  const made: number[] = [];
  for (const text of ['Explain photosynthesis', 'Solve 2x + 3 = 11']) {
    made.push((await data(s, 'threads.createThread', { profileId, text, intent: 'START_EXPLAIN' }, user)).thread.id);
  }
  const { state } = await load();
  expect(state.loadFailed).toBe(false);
  const listed: { id: number }[] = await data(s, 'threads.getAllThreads', { profileId }, user);
  expect(state.threads.map((t) => t.id)).toEqual(listed.map((t) => t.id));
  // The default sort compares ids as text, which is enough here because both sides are sorted the
  // same way.
  expect([...made].sort()).toEqual(listed.map((t) => t.id).sort());
  expect(tracked).toEqual([]);
});

it.each([
  ['the thread list request fails', true, true],
  ['no profile is stored on the device', false, false],
])('reports a failed load, not an empty history, when %s', async (_what, saved, fault) => {
  if (saved) await store.saveProfile(new Profile({ id: profileId, name: 'Sam', profileTypeId: 1 }));
  if (fault) s.backend.setFaults({ failProcedures: { 'threads.getAllThreads': 500 } });
  const { state } = await load();
  expect(state.toFields()).toEqual({ isLoading: false, threads: [], loadFailed: true });
  // A missing profile never reaches the server, yet it is tracked as the same server failure as
  // the 500, and exactly once.
  expect(tracked).toEqual([['Error Encountered', { failure: 'HttpFailure.serverError()' }]]);
});
