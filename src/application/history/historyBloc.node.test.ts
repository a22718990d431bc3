import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, data, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { HistoryBloc } from './historyBloc';
import { HistoryEvent } from './historyEvent';

let s: StandIns;
let user: TestUser;
let profileId: number;
let dir: string;
let db: LocalDatabase;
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
  OrbeloLogger.resetForTests();
  tracked = [];
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
  dir = mkdtempSync(join(tmpdir(), 'orbelo-history-'));
  db = await LocalDatabase.open(openBetterSqliteDriver(join(dir, 'local.db')));
  store = new SqliteLocalProfileService(db, () => {});
});

afterEach(async () => {
  s.backend.setFaults({ failProcedures: {} });
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function load(): Promise<HistoryBloc> {
  const http = createBackendClient({
    baseUrl: s.env.BASE_URL,
    credentials: new SdkCredentialsSource(user.sb, null),
    osName: () => 'ios',
    log: () => {},
    retryDelaysMs: [1],
  });
  const bloc = new HistoryBloc(new AxiosThreadService(http, () => {}), store);
  bloc.add(HistoryEvent.loadHistory());
  await bloc.settled();
  await bloc.close();
  return bloc;
}

it('reads an empty history, then the threads of the stored profile in the server order', async () => {
  await store.saveProfile(new Profile({ id: profileId, name: 'Sam', profileTypeId: 1 }));
  expect((await load()).state.toFields()).toEqual({ isLoading: false, threads: [], loadFailed: false });

  const made: number[] = [];
  for (const text of ['Explain photosynthesis', 'Solve 2x + 3 = 11']) {
    made.push((await data(s, 'threads.createThread', { profileId, text, intent: 'START_EXPLAIN' }, user)).thread.id);
  }
  const { state } = await load();
  expect(state.loadFailed).toBe(false);
  const listed: { id: number }[] = await data(s, 'threads.getAllThreads', { profileId }, user);
  expect(state.threads.map((t) => t.id)).toEqual(listed.map((t) => t.id));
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
  expect(tracked).toEqual([['Error Encountered', { failure: 'HttpFailure.serverError()' }]]);
});
