/*
 * Drives StartBloc over Supabase and Firebase clients that talk to the servers startStandIns
 * brings up, and checks which back-end's report decides the sign-in state. A test makes a device,
 * may sign an account in on it first, then calls start, which builds the holder, records its
 * loading changes and adds the listen event. Events, mail links or held requests then set the
 * order in which things happen, and until, meanwhile and quiet wait for the outcome. The servers
 * and the account counter last for the whole run, so addresses must differ between tests, while
 * devices and tracked events are renewed for each test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import WebSocket from 'ws';

import type { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { OrbeloLanguage } from '@/domain/core/enums';
import type { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import { LocalConfig } from '@/domain/local_config/localConfig';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { Profile } from '@/domain/profile/profile';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AuthRedirectLinks } from '@/helpers/startup/authRedirectLinks';
import { createFirebaseAuth } from '@/infrastructure/auth/firebaseAuthInstance';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import type { GoogleSignInClient } from '@/infrastructure/auth/googleSignInClient';
import { GoogleSignInService } from '@/infrastructure/auth/googleSignInService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { memorySessionStorage } from '@/platform/adapters/sessionStorage';
import { NoValue, Outcome } from '@/platform/outcome';

import { startStandIns, type StandIns } from '../../../stand-in';
import type { IdentityAccount } from '../../../stand-in/identity-issuer';
import type { HostedAuthStates } from './authStateSources';
import { StartBloc } from './startBloc';
import { StartEvent } from './startEvent';
import type { StartState } from './startState';
import { untilState as until } from './testing/untilState';

/**
 * Hosted accounts are created with this password and the sign-in events send it again, so both
 * sides must use the same constant.
 */
const PASSWORD = 'a-long-passw0rd';

/**
 * Set in beforeAll, so helpers may read it only when called. Code that runs while the tests are
 * being declared, such as the it.each table itself, would find it undefined.
 */
let s: StandIns;
beforeAll(async () => {
  setDevLogSink(() => {});
  // With confirmEmail on, a sign-up yields no session until its mailed link is followed. The
  // sign-up confirmation case depends on that.
  s = await startStandIns({ auth: { confirmEmail: true } });
});
afterAll(async () => {
  await s.close();
});

let tracked: [string, Record<string, unknown> | null][];
beforeEach(() => {
  tracked = [];
  // The collector pushes into whichever array `tracked` holds at that moment, so one still
  // registered from an earlier test would record events twice and break the exact counts.
  OrbeloLogger.resetForTests();
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
});

/**
 * Extra properties on an event are ignored: count('login', { signInMethod: 'email' }) matches a
 * login with that method whatever else it carries. An event tracked without properties does not
 * match such a filter.
 */
const count = (event: string, props?: Record<string, unknown>) =>
  tracked.filter(([e, p]) => e === event && (!props || Object.entries(props).every(([k, v]) => p?.[k] === v))).length;

/** The hosted client's reports, held back until `release` (to order them after Firebase's). */
function heldReports(auth: SupabaseClient['auth']) {
  let holding = true;
  const queue: (() => void)[] = [];
  const kinds: string[] = [];
  const source: HostedAuthStates = {
    onAuthStateChange: (callback) =>
      auth.onAuthStateChange((event, session) => {
        // Noted on arrival, even while delivery is held, so a test can tell that the client did
        // report something.
        kinds.push(event);
        if (holding) queue.push(() => callback(event, session));
        else callback(event, session);
      }),
  };
  return {
    source,
    kinds,
    release: () => {
      // Cleared before the queue is drained: splice takes only the entries present now, so a
      // report queued during the loop would stay undelivered. Calling release before anyone
      // subscribes simply lets reports straight through.
      holding = false;
      for (const deliver of queue.splice(0)) deliver();
    },
  };
}

/** The phone's Google picker, whose user picks `account`; `gate` keeps it open until resolved. */
function picker(account: IdentityAccount, gate: Promise<void> = Promise.resolve()) {
  const opened: string[] = [];
  const client: GoogleSignInClient = {
    statusCodes: { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
    signIn: async () => {
      // Recorded before the gate is awaited, so a second opening shows up even while the first
      // picker is still waiting.
      opened.push(account.email);
      await gate;
      return { type: 'success', data: { user: { id: account.sub, email: account.email, name: account.name }, idToken: s.issuer.idToken(account) } };
    },
    getTokens: async () => ({ idToken: s.issuer.idToken(account), accessToken: s.issuer.accessToken(account) }),
    revokeAccess: async () => null,
  };
  return { client, opened };
}

const devices: { bloc?: StartBloc; sb: SupabaseClient; app: FirebaseApp }[] = [];
afterEach(async () => {
  // splice empties the list, so the next test does not close these devices again. The holder
  // closes before the clients it listens to, and is absent when a test never called start.
  for (const d of devices.splice(0)) {
    await d.bloc?.close();
    await d.sb.removeAllChannels();
    await deleteApp(d.app);
  }
});

/**
 * Firebase keeps apps by name within the process, so each device needs its own: start-sessions-1,
 * start-sessions-2 and so on.
 */
let made = 0;
/** One device: both SDK clients as start-up makes them, the account services and the backend client over them. */
function device(google: ReturnType<typeof picker> | null = null) {
  // Each device keeps its session in its own memory storage. Under PKCE that storage also holds
  // the verifier for a mailed link, so a link has to be accepted on the device that asked for it.
  // The client does not look for a session in a URL; links come in through AuthRedirectLinks.
  const sb = createClient(s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
    auth: { storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as never },
  });
  const app = initializeApp({ apiKey: 'local-key', projectId: s.env.PROJECT_ID, appId: '1:0:web:local' }, `start-sessions-${++made}`);
  const fbAuth: Auth = createFirebaseAuth(app, s.env.FIREBASE_AUTH_EMULATOR_URL);
  // Must be set before any sign-in, because Firebase sends the tenant with the sign-in request.
  fbAuth.tenantId = s.env.FIREBASE_AUTH_TENANT_ID;
  // Without a picker argument, each request for the Google client creates a new account. A test
  // that needs to know the account or count openings has to pass its own picker.
  const auth = new MigrationAuthService(
    new FirebaseAuthService({ auth: () => fbAuth, google: () => (google ?? picker(newGoogleAccount())).client, log: () => {} }),
    new SupabaseAuthService({ client: () => sb, redirectUrl: () => s.env.REDIRECT_LOGIN_URL, log: () => {} }),
  );
  const http = createBackendClient({ baseUrl: s.env.BASE_URL, credentials: new SdkCredentialsSource(sb, fbAuth), osName: () => 'android', log: () => {}, retryDelaysMs: [1] });
  const entry: (typeof devices)[number] = { sb, app };
  devices.push(entry);
  const links = new AuthRedirectLinks();
  links.configure({ redirectUrl: () => s.env.REDIRECT_LOGIN_URL, exchanger: () => auth });
  const saved: Profile[] = [];

  /** The app starts: its start holder listens to both back-ends (the hosted reports held back, if asked). */
  const start = (opts: { holdHosted?: boolean } = {}) => {
    const hosted = heldReports(sb.auth);
    if (!opts.holdHosted) hosted.release();
    // Only the methods listed here exist on these fakes. The casts hide that from the compiler, so
    // a holder that calls another one fails at run time.
    const localProfiles = { saveProfile: async (p: Profile) => (saved.push(p), Outcome.value(NoValue)) } as unknown as ILocalProfileService;
    const push = { setExternalUserId: async () => Outcome.value(NoValue), setLanguage: async () => Outcome.value(NoValue) } as unknown as IPushNotificationService;
    const localConfig: ILocalConfigService = {
      getLocalConfig: async () => Outcome.value(new LocalConfig({ isFirstSignIn: false })),
      setLocalConfig: async () => Outcome.value(NoValue),
    };
    // Hosted reports pass through the holding wrapper while Firebase's arrive directly, which is
    // what lets a test put one after the other.
    const bloc = new StartBloc(
      auth,
      new GoogleSignInService(() => (google ?? picker(newGoogleAccount())).client, () => {}),
      new AxiosProfileService(http, () => {}, () => s.env.BASE_URL),
      {} as never,
      localProfiles,
      push,
      localConfig,
      { state: { firebaseAuthEnabled: true } } as unknown as FeatureFlagsBloc,
      { hosted: () => hosted.source, firebase: () => fbAuth },
      links,
      () => 'android',
    );
    // Only the latest holder is kept for closing, so call start once per device.
    entry.bloc = bloc;
    const loading: boolean[] = [];
    bloc.subscribe((st) => {
      // Keeps changes only: false, false, true, true, false becomes [false, true, false]. A
      // loading flag that drops briefly between two steps therefore shows as extra entries.
      if (loading[loading.length - 1] !== st.isLoading) loading.push(st.isLoading);
    });
    bloc.add(StartEvent.listenToSignInEvent());
    return { bloc, hosted, loading };
  };
  return { sb, fbAuth, auth, links, saved, start };
}

/** Waits for a state while a held request keeps a handler running (`settled` would wait for it). */
async function meanwhile(bloc: StartBloc, check: (state: StartState) => boolean): Promise<void> {
  // Polls for about five seconds (500 waits of 10 ms). The check after the loop still accepts a
  // state that came during the last wait.
  for (let i = 0; i < 500 && !check(bloc.state); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check(bloc.state)) throw new Error(`state never came: ${String(bloc.state)}`);
}

/** Lets the SDKs deliver what they still have in flight, and the holder act on it. */
async function quiet(bloc: StartBloc): Promise<void> {
  // Several rounds, because a handler that settles may have caused another SDK report, which the
  // next round picks up. Do not call this while a request is held, since settled would wait for
  // it.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await bloc.settled();
  }
}

let accounts = 0;
function newGoogleAccount(): IdentityAccount {
  return s.issuer.addAccount('google', `gia-${++accounts}@example.com`, 'Gia Google');
}

async function hostedAccount(): Promise<string> {
  return (await hostedAccountWithId()).email;
}

async function hostedAccountWithId(): Promise<{ email: string; userId: string }> {
  const email = `sam-${++accounts}@example.com`;
  // Created directly on the server instead of through sign-up, so the account can sign in with its
  // password without following a mail.
  const { id } = await s.auth.createUser(email, PASSWORD, { name: 'Sam' });
  return { email, userId: id };
}

/** Signs the device in with a Google account (as the native flow ends), and gives it a profile. */
async function googleUserWithProfile(d: ReturnType<typeof device>, account: IdentityAccount): Promise<string> {
  expect((await d.auth.signInWithGoogleCredential(s.issuer.accessToken(account), s.issuer.idToken(account))).isValue).toBe(true);
  const uid = d.fbAuth.currentUser!.uid;
  // The profile needs the uid, which exists only after the sign-in. It must be in place before
  // start, or the holder's check could find no profile.
  s.backend.addProfile({ userId: uid, email: account.email }, { name: 'Gia', lang: 'de' });
  return uid;
}

async function follow(url: string): Promise<string> {
  // The redirect is left unfollowed so that its location header, the link the app would receive,
  // can be handed to AuthRedirectLinks.
  const response = await fetch(url, { redirect: 'manual' });
  return response.headers.get('location')!;
}

describe('StartBloc over both back-ends: whose report counts', () => {
  it('a Google user at app start stays signed in when the hosted service reports no session after Firebase', async () => {
    const d = device();
    await googleUserWithProfile(d, newGoogleAccount());
    const { bloc, hosted } = d.start({ holdHosted: true });
    await until(bloc, (st) => st.isSignedIn && st.hasProfile === true && !st.isLoading);

    hosted.release();
    await quiet(bloc);
    // Proves the hosted client did report, so the unchanged state below is not just the result of
    // silence.
    expect(hosted.kinds).toContain('INITIAL_SESSION');
    expect(bloc.state).toMatchObject({ isSignedIn: true, hasProfile: true, language: OrbeloLanguage.german, isLoading: false });
  });

  it('a profile check that ends after the sign-out marks nobody signed in', async () => {
    const d = device();
    const { email, userId } = await hostedAccountWithId();
    s.backend.addProfile({ userId, email }, { name: 'Sam', lang: 'de' });
    const { bloc } = d.start();
    await quiet(bloc);
    // Set before the event is added, so that the profile request is caught on its way.
    const held = s.backend.holdProcedure('profiles.getUserProfiles');
    try {
      bloc.add(StartEvent.signInWithPassword(email, PASSWORD));
      await held.arrived;
      expect((await d.auth.signOut()).isValue).toBe(true);
      // A plain pause, since the held request keeps the handler running and quiet would not
      // return.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      // Released in finally, so a failed expectation does not leave the request hanging during
      // teardown.
      held.release();
    }
    await quiet(bloc);
    expect(bloc.state).toMatchObject({ isSignedIn: false, hasProfile: null, language: null, isLoading: false });
    expect(d.saved).toEqual([]);
    expect(count('signedIn')).toBe(0);
  });
});

describe('StartBloc over both back-ends: one sign-in at a time, loading until it is done', () => {
  it('a double tap on the password sign-in makes one session and one profile check; the loading stays up until the check ends', async () => {
    const d = device();
    const { email, userId } = await hostedAccountWithId();
    s.backend.addProfile({ userId, email }, { name: 'Sam', lang: 'de' });
    const signIns: string[] = [];
    // Listens on the client itself, apart from the holder: a second password call that got through
    // would add another SIGNED_IN.
    d.sb.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_IN') signIns.push(event);
    });
    const { bloc, loading } = d.start();
    await quiet(bloc);
    const held = s.backend.holdProcedure('profiles.getUserProfiles');
    try {
      bloc.add(StartEvent.signInWithPassword(email, PASSWORD));
      bloc.add(StartEvent.signInWithPassword(email, PASSWORD));
      await held.arrived;
      // The password call has returned; the profile check still runs.
      await meanwhile(bloc, () => count('login', { signInMethod: 'email' }) > 0);
      expect(bloc.state.isLoading).toBe(true);
    } finally {
      held.release();
    }
    await until(bloc, (st) => st.isSignedIn && st.hasProfile === true && !st.isLoading);
    await quiet(bloc);
    // One unbroken stretch of loading. A gap between the password call and the profile check would
    // read [false, true, false, true, false].
    expect(loading).toEqual([false, true, false]);
    expect(signIns).toEqual(['SIGNED_IN']);
    // Both taps are tracked as clicks, but only one becomes a login and a signedIn: 1, 1, 2.
    expect([count('login', { signInMethod: 'email' }), count('signedIn'), count('click')]).toEqual([1, 1, 2]);
  });

  it('a second Google tap while the picker is open is ignored; the loading lasts through the profile check', async () => {
    let pick!: () => void;
    const google = picker(newGoogleAccount(), new Promise((r) => (pick = r)));
    const d = device(google);
    const { bloc, loading } = d.start();
    await quiet(bloc);
    bloc.add(StartEvent.signInWithGoogle());
    bloc.add(StartEvent.signInWithGoogle());
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.state.isLoading).toBe(true);
    pick();
    // hasProfile is false because this new account was given no profile on the backend.
    await until(bloc, (st) => st.isSignedIn && st.hasProfile === false && !st.isLoading);
    await quiet(bloc);
    expect(google.opened).toHaveLength(1);
    expect(loading).toEqual([false, true, false]);
    expect(count('login', { signInMethod: 'google' })).toBe(1);
  });
});

describe('StartBloc over both back-ends: a redirect link while a Google user is on the device', () => {
  // Each row holds a name, a function that causes the mail and returns its address, and the
  // expected isRecovery.
  it.each([
    [
      'a sign-up confirmation',
      async (d: ReturnType<typeof device>) => {
        const email = `nia-${++accounts}@example.com`;
        // Waiting for its confirmation, the sign-up leaves the Google user as it was.
        expect((await d.auth.signUpWithPassword('Nia', email, PASSWORD)).valueOr(null)?.session).toBeNull();
        expect(d.fbAuth.currentUser).not.toBeNull();
        return email;
      },
      false,
    ],
    [
      'a password recovery',
      async (d: ReturnType<typeof device>) => {
        const email = await hostedAccount();
        expect((await d.auth.resetPasswordForEmail(email)).isValue).toBe(true);
        return email;
      },
      true,
    ],
  ])('%s signs the hosted account in and ends the Google user', async (_name, request, recovery) => {
    const d = device();
    await googleUserWithProfile(d, newGoogleAccount());
    const { bloc } = d.start();
    // Waiting for hasProfile true first means the later false can only come from the switch to the
    // hosted account.
    await until(bloc, (st) => st.isSignedIn && st.hasProfile === true && !st.isLoading);

    const email = await request(d);
    d.links.accept(await follow(s.auth.lastEmailLink(email)!.url));
    await d.links.settled();
    const state = await until(bloc, (st) => st.isSignedIn && st.hasProfile === false && !st.isLoading);
    await quiet(bloc);
    expect(d.fbAuth.currentUser).toBeNull();
    // The session's user.name is the address here, not the Nia or Sam the accounts were created
    // with.
    expect((await d.auth.getCurrentSession()).valueOr(null)?.user.name).toBe(email);
    // The hosted account has no profile yet: it goes to onboarding, not to the Google user's home.
    expect(bloc.state).toEqual(state);
    expect(state).toMatchObject({ isRecovery: recovery, language: null });
  });
});
