import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { FeatureFlagKeys } from '@/application/feature_flags/featureFlagsState';
import { OrbeloLanguage } from '@/domain/core/enums';
import type { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { appPreferenceKeys, storagePreferences } from '@/helpers/preferences';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { OneSignalPushNotificationService } from '@/infrastructure/push_notification/oneSignalPushNotificationService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase } from '../../../stand-in/backend/testSupport';
import { SETTINGS_ACTION_FAILED_MESSAGE, SettingsBloc } from './settingsBloc';
import { SettingsEvent } from './settingsEvent';
import type { SettingsState } from './settingsState';

const PASSWORD = 'a-long-passw0rd';
/** An entry of the device's storage that is not a preference (the user's own, another library's). */
const FOREIGN_KEY = 'expo.other-library.entry';

/**
 * Shared by all tests, so accounts and faults outlive the test that made them. That is why each
 * device gets its own email and why tests reset their account's faults after the run.
 */
let s: StandIns;
let dir: string;
const databases: LocalDatabase[] = [];
let lines: string[];
const clients: SupabaseClient[] = [];
const blocs: SettingsBloc[] = [];

beforeAll(async () => {
  s = await startStandIns();
});
afterAll(async () => {
  // The clients are closed while the servers they talk to are still up.
  for (const sb of clients) await closeSupabase(sb);
  await s.close();
});
beforeEach(async () => {
  lines = [];
  // The sink reads the variable `lines` at each call, so it writes to the array assigned for the
  // current test. A named line is stored as "[SettingsBloc] profile updated", the form the
  // expectations look for.
  setDevLogSink((line, name) => lines.push(name ? `[${name}] ${line}` : line));
  dir = mkdtempSync(join(tmpdir(), 'orbelo-settings-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close
  // them again. Blocs end before the databases they use, and the directory goes last, once its
  // database files are closed.
  for (const bloc of blocs.splice(0)) await bloc.close();
  for (const db of databases.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One storage for the session and the preferences, as AsyncStorage is on a device. */
function deviceStorage() {
  // A Map keeps insertion order, which lets the failed sign-out test compare the entries before
  // and after as plain arrays.
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key reads as null rather than undefined, as storage callers expect.
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => void entries.set(key, value),
    removeItem: async (key: string) => void entries.delete(key),
    multiRemove: async (keys: readonly string[]) => keys.forEach((k) => entries.delete(k)),
  };
}

let count = 0;
type Device = Awaited<ReturnType<typeof device>>;

/**
 * A signed-in device of a new account with one profile on the backend, stored on the device too,
 * and every preference key written. `logoutFails` makes the hosted service's logout answer 500.
 */
async function device(opts: { profile?: { name: string; lang?: string } | null } = {}) {
  // The counter separates devices within one run and the time separates runs, so creating the user
  // never meets an email already taken here.
  const email = `settings-${++count}-${Date.now()}@example.com`;
  const { id: userId } = await s.auth.createUser(email, PASSWORD);
  const storage = deviceStorage();
  // Read by the fetch below at each request, so a test can switch the logout failure on or off
  // after the client has been built.
  const faults = { logout: false };
  const sb = createClient(s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) =>
        faults.logout && String(input instanceof Request ? input.url : input).includes('/logout')
          ? Promise.resolve(new Response(JSON.stringify({ msg: 'down' }), { status: 500 }))
          : fetch(input, init),
    },
  });
  clients.push(sb);
  const signIn = await sb.auth.signInWithPassword({ email, password: PASSWORD });
  if (signIn.error) throw signIn.error;

  const http = createBackendClient({
    baseUrl: s.env.BASE_URL,
    credentials: new SdkCredentialsSource(sb, null),
    osName: () => 'ios',
    log: () => {},
    retryDelaysMs: [1],
  });
  const profiles = new AxiosProfileService(http, () => {}, () => s.env.BASE_URL);
  // The counter in the name keeps apart the files of two devices made in the same test, which
  // share `dir`: local-1.db and local-2.db, for example.
  const db = await LocalDatabase.open(openBetterSqliteDriver(join(dir, `local-${count}.db`)));
  databases.push(db);
  const local = new SqliteLocalProfileService(db, () => {});
  // Stays null when the options say `profile: null`; tests use that to skip the checks on a server
  // profile.
  let profileId: number | null = null;
  if (opts.profile !== null) {
    // The options are spread last and win over the defaults: `{ name: 'Jo' }` gives Jo, en,
    // EXPLAIN, and no options at all give Mia, en, EXPLAIN.
    profileId = s.backend.addProfile({ userId, email }, { name: 'Mia', lang: 'en', mode: 'EXPLAIN', ...opts.profile });
    // Read back through the profile service, so the device stores the profile as the app would
    // receive it, not one built by hand.
    const mine = (await profiles.getUserProfiles()).valueOr<Profile[]>([]).find((p) => p.id === profileId)!;
    await local.saveProfile(mine);
  }
  const preferences = storagePreferences(() => storage);
  // The last key is in none of the app's lists, yet sign-out is expected to remove it too, so
  // clearing only the known keys would fail the test.
  for (const key of [...appPreferenceKeys, ...Object.values(FeatureFlagKeys), 'flag_the_app_does_not_know'])
    await preferences.setItem(key, 'x');
  // Written straight to the storage, not through the preferences, because it stands for an entry
  // they do not own.
  await storage.setItem(FOREIGN_KEY, 'kept');

  const push = new OneSignalPushNotificationService();
  const auth = new MigrationAuthService(
    new FirebaseAuthService({ auth: () => null }),
    new SupabaseAuthService({ client: () => sb, redirectUrl: () => s.env.REDIRECT_LOGIN_URL, log: () => {} }),
  );
  // Counts how often the bloc drops what waits for the account; see "leaving the account".
  const left = jest.fn();
  const bloc = new SettingsBloc(auth, profiles, local, push, preferences, left);
  blocs.push(bloc);
  const states: SettingsState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Start-up work has to finish first: the "started" test reads the language from the returned
  // device without adding an event.
  await bloc.settled();
  return { email, userId, sb, storage, faults, profileId, local, push, bloc, states, left };
}

async function run(d: Device, event: SettingsEvent): Promise<SettingsState> {
  // Emptied in place, because the subscription in `device` keeps pushing to this same array.
  d.states.length = 0;
  d.bloc.add(event);
  await d.bloc.settled();
  return d.bloc.state;
}

/** The profile as the backend holds it now, or undefined once it is gone. */
function serverProfile(d: Device) {
  return [...s.backend.store.profiles.values()].find((p) => p.id === d.profileId);
}

const hasSession = async (d: Device) => (await d.sb.auth.getSession()).data.session !== null;
/**
 * Supabase keeps its session under a key starting with "sb-", so that entry is left out along with
 * the foreign one.
 */
const preferenceKeysLeft = (d: Device) => [...d.storage.entries.keys()].filter((k) => k !== FOREIGN_KEY && !k.startsWith('sb-'));

describe('started', () => {
  it('takes the stored profile language, and keeps English when no profile is stored', async () => {
    expect((await device({ profile: { name: 'Jo', lang: 'de' } })).bloc.state.language).toBe(OrbeloLanguage.german);
    expect((await device({ profile: null })).bloc.state.language).toBe(OrbeloLanguage.english);
  });
});

describe('changing the language', () => {
  it('sends the stored profile with the new language to the backend and the device, and the push language', async () => {
    const d = await device({ profile: { name: 'Jo', lang: 'en' } });
    const state = await run(d, SettingsEvent.changeLanguage(OrbeloLanguage.brazilian));

    // The new language shows in the first state, together with loading, before the backend has
    // answered.
    expect(d.states.map((st) => [st.isLoading, st.language])).toEqual([
      [true, OrbeloLanguage.brazilian],
      [false, OrbeloLanguage.brazilian],
    ]);
    expect(state.errorMessage).toBeNull();
    // One language has three forms here: "pt-br" on the backend, the enum value in the local
    // profile and "pt_BR" for push.
    expect(serverProfile(d)).toMatchObject({ name: 'Jo', lang: 'pt-br' });
    expect((await d.local.getProfile()).valueOr(null)?.lang).toBe(OrbeloLanguage.brazilian);
    expect(d.push.recordedCalls).toEqual([{ operation: 'setLanguage', argument: 'pt_BR' }]);
    expect(lines).toContain('[SettingsBloc] profile updated');
  });

  it('sends an empty name for a stored profile without one', async () => {
    const d = await device({ profile: { name: 'Jo' } });
    // Only the device's copy loses its name. The server still holds "Jo", so the empty name
    // expected below can only come from the update.
    await d.local.saveProfile((await d.local.getProfile()).valueOr(null)!.copyWith({ name: null }));
    await run(d, SettingsEvent.changeLanguage(OrbeloLanguage.german));
    expect(serverProfile(d)).toMatchObject({ name: '', lang: 'de' });
  });

  it('does nothing at all for the language it already holds', async () => {
    const d = await device({ profile: { name: 'Jo', lang: 'de' } });
    await run(d, SettingsEvent.changeLanguage(OrbeloLanguage.german));
    // Not even a loading state is emitted.
    expect(d.states).toEqual([]);
    expect(d.push.recordedCalls).toEqual([]);
  });

  it.each([
    ['no stored profile', { profile: null }, false],
    ['a backend that fails the update', { profile: { name: 'Jo' } }, true],
  ])('with %s: the language stays, loading ends, the failure is told once', async (_name, opts, failUpdate) => {
    const d = await device(opts);
    // Set only after `device` has finished, and for this account's update alone; the local profile
    // is therefore stored normally.
    if (failUpdate) s.backend.setAccountFaults(d.email, { 'profiles.updateProfile': 500 });
    const state = await run(d, SettingsEvent.changeLanguage(OrbeloLanguage.german));
    s.backend.setAccountFaults(d.email, {});

    // The screen keeps German although nothing was saved; the next check shows the server still at
    // "en".
    expect(state).toMatchObject({ isLoading: false, language: OrbeloLanguage.german, errorMessage: LOW_CONNECTION_MESSAGE });
    if (d.profileId !== null) expect(serverProfile(d)?.lang).toBe('en');
    expect((await run(d, SettingsEvent.errorDisplayed())).errorMessage).toBeNull();
    // Acknowledged already: nothing more to emit.
    await run(d, SettingsEvent.errorDisplayed());
    // `run` empties the list first, so this covers the second acknowledgement only.
    expect(d.states).toEqual([]);
  });
});

describe('signing out', () => {
  it('ends the session, then removes every preference key and the stored profile; other entries stay', async () => {
    const d = await device();
    // Makes sure there is something to remove, otherwise the empty list expected after sign-out
    // would prove nothing.
    expect(preferenceKeysLeft(d).length).toBeGreaterThan(appPreferenceKeys.length);
    await run(d, SettingsEvent.signOut());

    // Loading ends in a state of its own before `hasSignedOut` turns true, so the order of the two
    // last states matters.
    expect(d.states.map((st) => [st.isLoading, st.hasSignedOut])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    expect(await hasSession(d)).toBe(false);
    expect(preferenceKeysLeft(d)).toEqual([]);
    expect(d.storage.entries.get(FOREIGN_KEY)).toBe('kept');
    // An empty local store answers with a failure, not with a null profile.
    expect((await d.local.getProfile()).isFailure).toBe(true);
    expect(lines).toContain('[SettingsBloc] Sign out successful');
  });

  it('that fails keeps the session, the preferences and the profile, and tells the user', async () => {
    const d = await device();
    // A copy taken before the attempt. It includes the session's entry, so the later comparison
    // covers the session as well as the preferences.
    const before = [...d.storage.entries];
    d.faults.logout = true;
    const state = await run(d, SettingsEvent.signOut());

    expect(state).toMatchObject({ isLoading: false, hasSignedOut: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE });
    expect([...d.storage.entries]).toEqual(before);
    expect(await hasSession(d)).toBe(true);
    expect((await d.local.getProfile()).isValue).toBe(true);
    expect(lines.some((l) => l.startsWith('[SettingsBloc] Sign out failed: '))).toBe(true);

    // A later action starts without that failure, whichever view follows it.
    d.faults.logout = false;
    // Added without `run`, since the next check needs the state right after the event, while the
    // change is still under way.
    d.bloc.add(SettingsEvent.changeLanguage(OrbeloLanguage.french));
    expect(d.bloc.state).toMatchObject({ isLoading: true, errorMessage: null });
    await d.bloc.settled();
  });
});

describe('deleting the account', () => {
  it('deletes it on the backend, then signs out and forgets the profile; the preferences stay', async () => {
    const d = await device();
    await run(d, SettingsEvent.deleteAccount());

    // Unlike a plain sign-out, loading lasts through both steps: deleted first, then signed out,
    // and only then does it end.
    expect(d.states.map((st) => [st.isLoading, st.hasAccountDeleted, st.hasSignedOut])).toEqual([
      [true, false, false],
      [true, true, false],
      [true, true, true],
      [false, true, true],
    ]);
    expect(serverProfile(d)).toBeUndefined();
    expect(await hasSession(d)).toBe(false);
    expect((await d.local.getProfile()).isFailure).toBe(true);
    // The contrast with signing out, which leaves none of these keys.
    expect(preferenceKeysLeft(d).length).toBeGreaterThan(0);
    // The account is gone: its password no longer signs in.
    const again = await d.sb.auth.signInWithPassword({ email: d.email, password: PASSWORD });
    expect(again.error?.message).toBe('Invalid login credentials');
    expect(lines).toEqual(expect.arrayContaining(['[SettingsBloc] Delete account successful', '[SettingsBloc] Sign out successful']));
  });

  it.each([
    ['the stored profile cannot be read', { profile: null }, {}],
    ['the backend fails the deletion', {}, { 'profiles.deleteProfile': 500 }],
  ])('when %s: nothing changes, the user stays signed in and is told', async (_name, opts, faults) => {
    const d = await device(opts);
    s.backend.setAccountFaults(d.email, faults);
    const state = await run(d, SettingsEvent.deleteAccount());
    s.backend.setAccountFaults(d.email, {});

    expect(state).toMatchObject({ isLoading: false, hasAccountDeleted: false, hasSignedOut: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE });
    expect(await hasSession(d)).toBe(true);
    if (d.profileId !== null) {
      expect(serverProfile(d)).toBeDefined();
      expect((await d.local.getProfile()).isValue).toBe(true);
    }
    expect(lines.some((l) => l.startsWith('[SettingsBloc] Delete account failed: '))).toBe(true);
  });

  it('whose sign-out fails stays signed in and told; a new try only signs out', async () => {
    const d = await device();
    d.faults.logout = true;
    const first = await run(d, SettingsEvent.deleteAccount());
    // `hasAccountDeleted` stays true after the failed sign-out, which records that the first half
    // is done.
    expect(first).toMatchObject({ isLoading: false, hasAccountDeleted: true, hasSignedOut: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE });
    expect(serverProfile(d)).toBeUndefined();
    expect(await hasSession(d)).toBe(true);

    d.faults.logout = false;
    await run(d, SettingsEvent.errorDisplayed());
    // Cleared so that the check for "Delete account" below sees the second try only; either a
    // success or a failure line would mean the deletion was attempted again.
    lines.length = 0;
    const second = await run(d, SettingsEvent.deleteAccount());
    expect(second).toMatchObject({ isLoading: false, hasAccountDeleted: true, hasSignedOut: true, errorMessage: null });
    expect(lines.some((l) => l.includes('Delete account'))).toBe(false);
    expect(await hasSession(d)).toBe(false);
    expect((await d.local.getProfile()).isFailure).toBe(true);
  });
});

describe('leaving the account', () => {
  // What counts is whether the account was left. A failed sign-out leaves the user in it, so 0
  // calls; a finished deletion has removed it, so 1 call even if the sign-out then fails.
  it.each([
    { name: 'a sign-out', event: SettingsEvent.signOut(), faults: {}, times: 1 },
    { name: 'a sign-out that fails', event: SettingsEvent.signOut(), faults: { logout: true }, times: 0 },
    { name: 'an account deletion', event: SettingsEvent.deleteAccount(), faults: {}, times: 1 },
    { name: 'a deletion whose sign-out then fails', event: SettingsEvent.deleteAccount(), faults: { logout: true }, times: 1 },
  ])('$name drops what waits for the account $times time(s)', async ({ event, faults, times }) => {
    const d = await device();
    // Changes the existing object, because the client's fetch holds on to it; assigning a new one
    // to `d.faults` would have no effect.
    Object.assign(d.faults, faults);
    await run(d, event);
    expect(d.left).toHaveBeenCalledTimes(times);
  });

  it('a deletion the backend refuses keeps what waits for the account', async () => {
    const d = await device();
    s.backend.setAccountFaults(d.email, { 'profiles.deleteProfile': 500 });
    await run(d, SettingsEvent.deleteAccount());
    s.backend.setAccountFaults(d.email, {});
    expect(d.left).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  it.each([
    [SettingsEvent.started(), 'SettingsEvent.started()'],
    [SettingsEvent.changeLanguage(OrbeloLanguage.german), 'SettingsEvent.changeLanguage(language: OrbeloLanguage.german)'],
    [SettingsEvent.signOut(), 'SettingsEvent.signOut()'],
    [SettingsEvent.deleteAccount(), 'SettingsEvent.deleteAccount()'],
    [SettingsEvent.errorDisplayed(), 'SettingsEvent.errorDisplayed()'],
  ])('%s prints and compares by value', (event, printed) => {
    // An event with a field prints it as "name: value"; the others print empty parentheses.
    expect(String(event)).toBe(printed);
    expect(event).toEqual(printed.includes('german') ? SettingsEvent.changeLanguage(OrbeloLanguage.german) : event);
  });
});
