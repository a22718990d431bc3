/*
 * Runs the onboarding holder over real auth, profile and SQLite services against a locally started
 * server, and checks the created row, the order of emitted states, the tracked events and the
 * preferences left behind. The server and a temporary directory are shared by the whole run, while
 * device() gives a test its own client, account, database and storage map and registers their
 * teardown. submit() drives the usual path: choose a type, forget the states so far, then submit.
 * Server rows pile up across tests, so assertions find theirs by email or by the row count taken
 * beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { OrbeloLanguage } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { storagePreferences } from '@/helpers/preferences';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { memorySessionStorage } from '@/platform/adapters/sessionStorage';

import { startStandIns, type StandIns } from '../../../stand-in';
import { UserOnboardingBloc } from './userOnboardingBloc';
import { UserOnboardingEvent } from './userOnboardingEvent';
import type { UserOnboardingState } from './userOnboardingState';

const PASSWORD = 'a-long-passw0rd';
/**
 * Sits only in the fixture map, since the Supabase client keeps its session in separate memory
 * storage. It lets the tests show that clearing the preferences spares entries that are not the
 * app's.
 */
const SESSION_KEY = 'sb-127-auth-token';

let s: StandIns;
let dir: string;
/**
 * Grows with every device() call, so no two devices share an email or a database file.
 */
let seq = 0;
beforeAll(async () => {
  setDevLogSink(() => {});
  // device() signs up and goes straight on to submit, so sign-up has to give a session without a
  // confirmation step.
  s = await startStandIns({ auth: { confirmEmail: false } });
  dir = mkdtempSync(join(tmpdir(), 'orbelo-onboarding-'));
});
afterAll(async () => {
  // The databases in the directory are already closed by then, because afterEach runs before this
  // hook.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

let tracked: [string, Record<string, unknown>][];
/**
 * Filled by device() and emptied after each test, also when the test failed.
 */
const cleanup: (() => Promise<void>)[] = [];
beforeEach(() => {
  tracked = [];
  OrbeloLogger.resetForTests();
  // The callback looks up the variable at call time, so it writes to the array of the running
  // test. Properties are copied, and missing ones become an empty object.
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, { ...(props ?? {}) }]) });
  // The server outlives a test, so a fault set by one would otherwise reach the next.
  s.backend.setFaults({ failProcedures: {} });
});
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no teardown runs twice.
  for (const done of cleanup.splice(0)) await done();
});

/** A page's local storage: the hosted session's entry beside the app's own keys. */
function fixtureStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    storage: {
      getItem: async (k: string) => map.get(k) ?? null,
      setItem: async (k: string, v: string) => void map.set(k, v),
      // Deletion is possible only by naming keys, as there is no clear-all here; an entry survives
      // unless the preferences list it.
      multiRemove: async (keys: readonly string[]) => keys.forEach((k) => map.delete(k)),
    },
  };
}

/**
 * 'signedUp' has a Supabase session with a sign-up name, 'firebase' a current Firebase user
 * without a display name, and 'none' neither of them.
 */
type Account = 'signedUp' | 'firebase' | 'none';

/** The holder over the real services on a device where someone just signed up (or not). */
async function device(account: Account, stored: Record<string, string> = {}) {
  // Memory storage keeps sessions from leaking between devices, and with token refresh off no
  // timer outlives a test. Realtime gets the ws package as its WebSocket.
  const sb: SupabaseClient = createClient(s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
    auth: { storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `learner${++seq}@orbelo.test`;
  if (account !== 'none') {
    // The padded name shows the trimming in learnerName: the row must hold 'Mia Rossi'. A failed
    // sign-up throws, so it cannot pass for the case without a session.
    const { error } = await sb.auth.signUp({ email, password: PASSWORD, options: { data: { name: '  Mia Rossi ' } } });
    if (error) throw error;
  }
  const firebaseUser = account === 'firebase' ? { uid: 'fb-1', displayName: null } : null;
  const auth = new MigrationAuthService(
    new FirebaseAuthService({ auth: () => (firebaseUser ? ({ currentUser: firebaseUser } as never) : null) }),
    new SupabaseAuthService({ client: () => sb, redirectUrl: () => s.env.REDIRECT_LOGIN_URL, log: () => {} }),
  );
  // A single retry delay of 1 ms keeps the tests with failing procedures fast.
  const http = createBackendClient({ baseUrl: s.env.BASE_URL, credentials: new SdkCredentialsSource(sb, null), osName: () => 'web', log: () => {}, retryDelaysMs: [1] });
  const db = await LocalDatabase.open(openBetterSqliteDriver(join(dir, `d${seq}.db`)));
  const local = new SqliteLocalProfileService(db, () => {});
  // The test's own entries are spread last, so they can replace the defaults.
  const { map, storage } = fixtureStorage({ [SESSION_KEY]: '{"access_token":"x"}', locale: 'de_DE', ...stored });
  const bloc = new UserOnboardingBloc(
    new AxiosProfileService(http, () => {}, () => s.env.BASE_URL),
    auth,
    local,
    OrbeloLanguage.german,
    storagePreferences(() => storage),
  );
  const states: UserOnboardingState[] = [];
  bloc.subscribe((st) => states.push(st));
  // The holder closes first and the database last, so the database is still open while the holder
  // shuts down.
  cleanup.push(async () => {
    await bloc.close();
    await sb.removeAllChannels();
    await db.close();
  });
  return { bloc, states, map, local, email };
}

const student = new Profile({ id: 1, name: 'Student' });

/**
 * Waits for the choice to settle before submitting, because _submit reads chosenUserType from the
 * state.
 */
async function submit(d: Awaited<ReturnType<typeof device>>, age = 16) {
  d.bloc.add(UserOnboardingEvent.chooseUserType(student));
  await d.bloc.settled();
  // Emptied in place, since the subscriber keeps pushing to this same array; what remains
  // afterwards belongs to the submission alone.
  d.states.splice(0);
  d.bloc.add(UserOnboardingEvent.submit(age));
  await d.bloc.settled();
}

const created = (email: string) => [...s.backend.store.profiles.values()].filter((p) => p.email === email);
/**
 * The tuple order is loading, created, cancelled, type chosen. The emit in _submit's finally block
 * repeats the current state on the success and cancel paths and adds no entry there.
 */
const flags = (st: UserOnboardingState) => [st.isLoading, st.profileCreated, st.cancelOnboarding, st.chosenUserType !== null];

describe('creating the profile', () => {
  // parseUtm takes only strings from a JSON object, so the medium 7 is dropped while the other two
  // values stay. Broken JSON, a list and a plain number each give no parameters, and the profile
  // is created all the same.
  it.each([
    ['absent', undefined, { campaign: null, source: null, medium: null }],
    ['a campaign object', '{"utm_campaign":"spring","utm_source":"tiktok","utm_medium":7}', { campaign: 'spring', source: 'tiktok', medium: null }],
    ['malformed', '{"utm_campaign":', { campaign: null, source: null, medium: null }],
    ['a list', '["utm_campaign","x"]', { campaign: null, source: null, medium: null }],
    ['a number', '42', { campaign: null, source: null, medium: null }],
  ])('with a sign-up name and "utm" %s', async (_label, utm, expected) => {
    const d = await device('signedUp', utm === undefined ? {} : { utm });
    await submit(d);

    const [row] = created(d.email);
    expect(row).toMatchObject({ name: 'Mia Rossi', age: 16, profileTypeId: 1, lang: 'de' });
    expect({ campaign: row.utmCampaign, source: row.utmSource, medium: row.utmMedium }).toEqual(expected);
    // loading; created while loading; created, not loading; the reset
    expect(d.states.map(flags)).toEqual([
      [true, false, false, true],
      [true, true, false, true],
      [false, true, false, true],
      [false, false, false, false],
    ]);
    // The closing reset does not touch chosenLanguage, so German stays.
    expect(d.bloc.state).toMatchObject({ allProfiles: [], chosenLanguage: OrbeloLanguage.german, isStarting: false });
    // _submit ignores the outcome of saveProfile, so only reading the device store back shows that
    // the profile was saved. A failed read gives null, which cannot match the id.
    expect((await d.local.getProfile()).match(() => null, (p) => p.id)).toBe(row.id);
    expect(tracked).toContainEqual(['sign_up', { profileType: 1, age: 16 }]);
    // Only the app's keys go; the session and the interface language stay.
    expect(Object.fromEntries(d.map)).toEqual({ [SESSION_KEY]: '{"access_token":"x"}', locale: 'de_DE' });
  });

  it('sends an empty name for a Firebase account without a display name', async () => {
    const d = await device('firebase');
    const before = s.backend.store.profiles.size;
    await submit(d, 13);
    // The Firebase user carries no email to search by. A Map keeps insertion order, so skipping
    // the earlier count leaves only the new rows.
    const rows = [...s.backend.store.profiles.values()].slice(before);
    expect(rows.map((p) => [p.name, p.age])).toEqual([['', 13]]);
  });

  it('without a session cancels the onboarding, sends nothing and keeps the preferences', async () => {
    const d = await device('none', { utm: '{"utm_campaign":"spring"}' });
    const before = s.backend.store.profiles.size;
    await submit(d);
    // cancelOnboarding is up for exactly one state. The type stays chosen because this path
    // returns before the reset.
    expect(d.states.map(flags)).toEqual([
      [true, false, false, true],
      [false, false, true, true],
      [false, false, false, true],
    ]);
    expect(s.backend.store.profiles.size).toBe(before);
    // The return also comes before clearPreferences, so the campaign is still there for a later
    // attempt.
    expect(d.map.get('utm')).toBe('{"utm_campaign":"spring"}');
    expect(tracked.filter(([e]) => e === 'Error Encountered')).toHaveLength(1);
  });

  it('after a failed creation ends loading, keeps the choices, still clears the preferences, and a retry succeeds', async () => {
    const d = await device('signedUp', { utm: '{"utm_campaign":"spring"}', last_coins_animation_time_key: '5' });
    s.backend.setFaults({ failProcedures: { 'profiles.createProfile': 500 } });
    await submit(d);
    expect(d.bloc.state).toMatchObject({ isLoading: false, profileCreated: false, chosenUserType: student });
    // clearPreferences runs before the creation result is looked at, so the app's keys go even
    // after a 500.
    expect(Object.fromEntries(d.map)).toEqual({ [SESSION_KEY]: '{"access_token":"x"}', locale: 'de_DE' });
    expect(tracked.find(([e]) => e === 'Error Encountered')?.[1]).toMatchObject({ errorInfo: 'Error creating profile' });
    expect(created(d.email)).toHaveLength(0);

    s.backend.setFaults({ failProcedures: {} });
    // The submit event alone is enough, as the failed attempt left the chosen type in the state.
    d.bloc.add(UserOnboardingEvent.submit(16));
    await d.bloc.settled();
    expect(created(d.email)).toHaveLength(1);
    // The first attempt already cleared the campaign, so the retry sends none.
    expect(created(d.email)[0].utmCampaign).toBeNull();
  });

  it('sends nothing and ends loading when no type was chosen', async () => {
    const d = await device('signedUp');
    // Added directly, because the submit() helper would choose a type first. The handler returns
    // inside its try block, and the finally block lowers the loading flag.
    d.bloc.add(UserOnboardingEvent.submit(16));
    await d.bloc.settled();
    expect(d.bloc.state.isLoading).toBe(false);
    expect(created(d.email)).toHaveLength(0);
  });
});

describe('loading the types', () => {
  it('asks the server when the device store is empty, twice when two requests overlap', async () => {
    const d = await device('signedUp');
    d.bloc.add(UserOnboardingEvent.getAllUserTypes(OrbeloLanguage.english.locale));
    // Added before the first request has filled the list, so both handlers pass the empty-list
    // check and go on to the server. The later answer replaces the list, so no type appears twice.
    d.bloc.add(UserOnboardingEvent.getAllUserTypes(OrbeloLanguage.english.locale));
    await d.bloc.settled();
    expect(d.bloc.state.allProfiles.map((p) => p.id)).toEqual([...s.backend.profileTypes().keys()]);
    expect(tracked.filter(([e]) => e === 'pageview')).toHaveLength(2);
    expect(tracked.filter(([e, p]) => e === 'Error Encountered' && p.errorInfo === 'Error getting possible profiles')).toHaveLength(2);
  });

  it('leaves the list empty when the server fails as well', async () => {
    const d = await device('signedUp');
    s.backend.setFaults({ failProcedures: { 'profiles.getProfiles': 500 } });
    d.bloc.add(UserOnboardingEvent.getAllUserTypes(OrbeloLanguage.english.locale));
    await d.bloc.settled();
    expect(d.bloc.state).toMatchObject({ allProfiles: [], isStarting: false });
    // The order follows the handler: first the empty device store is reported, then the failed
    // server request.
    expect(tracked.filter(([e]) => e === 'Error Encountered').map(([, p]) => p.errorInfo)).toEqual([
      'Error getting possible profiles',
      'Error getting user types',
    ]);
  });
});
