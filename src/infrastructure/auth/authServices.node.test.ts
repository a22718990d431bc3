/*
 * Runs the account services, the credentials source and the redirect-link handling through the
 * real supabase-js and Firebase SDKs against local HTTP servers: an identity issuer and the two
 * auth back-ends built over it. The servers start once and keep their accounts for the whole run,
 * so tests take fresh addresses from counters, while devices, each with its own session storage
 * and Firebase app, are torn down after every test. A test acts through a device's service, then
 * compares the outcome with the SDK state and the server's records. Mail links and consent pages
 * are followed by plain requests, and the address they lead back to goes to AuthRedirectLinks,
 * which exchanges its code.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import WebSocket from 'ws';

import { AuthFailure } from '@/domain/auth/authFailure';
import { AuthRedirectLinks, type AuthLinkResult } from '@/helpers/startup/authRedirectLinks';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { memorySessionStorage } from '@/platform/adapters/sessionStorage';

import {
  FirebaseAuthStandIn,
  HostedAuthStandIn,
  IdentityIssuerStandIn,
} from '../../../stand-in';
import type { IdentityAccount } from '../../../stand-in/identity-issuer';
import type { AppleSignIn } from './appleSignIn';
import { createFirebaseAuth } from './firebaseAuthInstance';
import { FirebaseAuthService } from './firebaseAuthService';
import type { GoogleSignInClient } from './googleSignInClient';
import { MigrationAuthService } from './migrationAuthService';
import type { OAuthPageLauncher } from './oauthPageLauncher';
import { SupabaseAuthService } from './supabaseAuthService';

const PASSWORD = 'a-long-passw0rd';
/**
 * Used in three places that have to agree: the hosted server's allowed redirects, the address sent
 * with each request, and the address AuthRedirectLinks recognises as its own. A change in one
 * place alone would leave links refused or unclaimed.
 */
const REDIRECT = 'http://127.0.0.1:8081/login-callback';

let issuer: IdentityIssuerStandIn;
let firebaseStandIn: FirebaseAuthStandIn;
let hosted: HostedAuthStandIn;
let hostedUrl: string;
let firebaseUrl: string;
let google: IdentityAccount;
let apple: IdentityAccount;
let appCount = 0;

// The issuer comes first because both auth servers are built over it. Port 0 asks the system for a
// free port, so the addresses are known only from what listen returns and are kept for device().
beforeAll(async () => {
  issuer = new IdentityIssuerStandIn();
  await issuer.listen(0);
  firebaseStandIn = new FirebaseAuthStandIn({ issuer, projectId: 'orbelo-local' });
  firebaseUrl = (await firebaseStandIn.listen(0)).url;
  hosted = new HostedAuthStandIn({ identityIssuer: issuer, siteUrl: 'http://127.0.0.1:8081', allowedRedirectUrls: [REDIRECT] });
  hostedUrl = (await hosted.listen(0)).url;
  google = issuer.addAccount('google', 'gia@example.com', 'Gia Google');
  apple = issuer.addAccount('apple', 'abe@example.com', 'Abe Apple');
});

afterAll(async () => {
  await Promise.all([issuer.close(), firebaseStandIn.close(), hosted.close()]);
});

/** The Google picker of a phone whose user picks `account`; records the revokes. */
function googlePicker(account: IdentityAccount, opts: { revokeFails?: boolean } = {}) {
  const revokes: string[] = [];
  const client: GoogleSignInClient = {
    statusCodes: { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
    signIn: async () => ({
      type: 'success',
      data: { user: { id: account.sub, email: account.email, name: account.name }, idToken: issuer.idToken(account) },
    }),
    getTokens: async () => ({ idToken: issuer.idToken(account), accessToken: issuer.accessToken(account) }),
    revokeAccess: async () => {
      // Recorded before the refusal below, so a revoke that fails still counts as attempted.
      revokes.push(account.email);
      if (opts.revokeFails) throw new Error('revoke refused');
      return null;
    },
  };
  return { client, revokes };
}

/** One device: the two SDK clients as start-up makes them, and the services over them. */
function device(opts: { revokeFails?: boolean; apple?: AppleSignIn; launcher?: OAuthPageLauncher } = {}) {
  // One list for both services, in the order the lines were written, so an empty log means that
  // neither of them logged anything.
  const log: string[] = [];
  /** Paths of the hosted service that fail as if the network were gone. */
  const unreachable = new Set<string>();
  // The memory storage belongs to this device alone and holds both the session and the PKCE
  // verifier, which is why a link asked for on one device cannot be completed on another. With the
  // PKCE flow, links come back with a code instead of tokens. Automatic refresh is off so that no
  // timer runs behind a test, and URL detection is off so that links are handled by
  // AuthRedirectLinks.
  const sb: SupabaseClient = createClient(hostedUrl, hosted.anonKey, {
    auth: { storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as never },
    global: {
      // The set is read at every request, so a test can cut off a path and restore it midway. The
      // match is by substring: '/logout' also catches the full address with its query. The
      // rejection is a TypeError, as fetch itself gives when the network fails, and supabase-js
      // reports that as AuthRetryableFetchError.
      fetch: (input, init) =>
        [...unreachable].some((path) => String(input instanceof Request ? input.url : input).includes(path))
          ? Promise.reject(new TypeError('fetch failed'))
          : fetch(input, init),
    },
  });
  // The counter keeps app names unique. For a name in use with equal options, initializeApp
  // returns the existing app, and two devices in one test would then share one Firebase user.
  const app: FirebaseApp = initializeApp({ apiKey: 'local-key', projectId: 'orbelo-local', appId: '1:0:web:local' }, `auth-test-${++appCount}`);
  const auth: Auth = createFirebaseAuth(app, firebaseUrl);
  auth.tenantId = 'local-tenant';
  const picker = googlePicker(google, { revokeFails: opts.revokeFails });
  const firebase = new FirebaseAuthService({ auth: () => auth, google: () => picker.client, log: (l) => log.push(l) });
  const supabase = new SupabaseAuthService({
    client: () => sb,
    redirectUrl: () => REDIRECT,
    apple: () => opts.apple ?? unavailableApple,
    // The default launcher reports that the page opened without opening anything. Tests that need
    // the address pass a launcher that captures it.
    launcher: () => opts.launcher ?? { open: async () => true },
    log: (l) => log.push(l),
  });
  const service = new MigrationAuthService(firebase, supabase);
  // Reads the same two SDK clients as the service above, so a difference between them can only
  // come from how each one decides who is signed in.
  const credentials = new SdkCredentialsSource(sb, auth);
  return { sb, auth, app, log, service, credentials, picker, unreachable };
}

/**
 * Declared after device() but read inside a callback there, which runs once the module has been
 * evaluated. Its signIn throws, so a test that reaches Apple without supplying its own AppleSignIn
 * fails with a clear message.
 */
const unavailableApple: AppleSignIn = {
  isAvailable: async () => false,
  signIn: async () => {
    throw new Error('no Apple here');
  },
  createNonce: async () => ({ raw: 'r', hashed: 'h' }),
};

type Device = ReturnType<typeof device>;
const devices: Device[] = [];
/**
 * Tests go through here instead of calling device() directly, because the list filled here is what
 * the clean-up walks.
 */
function newDevice(opts?: Parameters<typeof device>[0]): Device {
  const d = device(opts);
  devices.push(d);
  return d;
}

afterEach(async () => {
  // splice(0) hands over the devices and empties the list in one step, so the next test starts
  // with none and no app is deleted twice.
  for (const d of devices.splice(0)) {
    await d.sb.removeAllChannels();
    await deleteApp(d.app);
  }
});

let accountCount = 0;
/**
 * Creates the account directly on the server, without the sign-up and confirmation steps, so its
 * password works at once. The counter matters because the server keeps its accounts between tests.
 */
async function hostedAccount(name = 'Ana'): Promise<string> {
  const email = `user-${++accountCount}@example.com`;
  await hosted.createUser(email, PASSWORD, { name });
  return email;
}

/**
 * Expects success itself, so a broken sign-in shows up here and not as a puzzling failure later in
 * the test. The access token is passed first and the ID token second.
 */
async function signInGoogle(d: Device): Promise<void> {
  const tokens = await d.picker.client.getTokens();
  const outcome = await d.service.signInWithGoogleCredential(tokens.accessToken, tokens.idToken);
  expect(outcome.isValue).toBe(true);
}

/**
 * Turns either side of an outcome into one line, so a single comparison checks both the side and
 * its content: 'failure AuthFailure.emptySession()' or 'value NoValue'.
 */
function printed(outcome: { match<R>(f: (x: unknown) => R, v: (x: unknown) => R): R }): string {
  return outcome.match(
    (f) => `failure ${String(f)}`,
    (v) => `value ${String(v)}`,
  );
}

describe('who is signed in: the account service and the backend credentials agree', () => {
  // The four combinations of the two back-ends. The last row settles precedence: with both signed
  // in, the service and the credentials must both choose Firebase.
  it.each([
    { who: 'nobody', hostedIn: false, firebaseIn: false, session: 'failure AuthFailure.emptySession()', credentials: 'none' },
    { who: 'a hosted account', hostedIn: true, firebaseIn: false, session: 'hosted', credentials: 'hosted' },
    { who: 'a Firebase account', hostedIn: false, firebaseIn: true, session: 'firebase', credentials: 'firebase' },
    { who: 'both (a hosted session left behind)', hostedIn: true, firebaseIn: true, session: 'firebase', credentials: 'firebase' },
  ])('$who', async ({ hostedIn, firebaseIn, session, credentials }) => {
    const d = newDevice();
    const email = await hostedAccount('Ana Hosted');
    // The Google sign-in has to come first. Going through the service, it ends any hosted session,
    // so in the row with both the hosted one would be gone if the order were reversed.
    if (firebaseIn) await signInGoogle(d);
    // Straight through the SDK, so that a hosted session can sit beside the Firebase user.
    if (hostedIn) expect((await d.sb.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();

    const current = await d.service.getCurrentSession();
    const creds = await d.credentials.read();
    expect(creds.kind).toBe(credentials);
    if (session === 'hosted') {
      const token = (await d.sb.auth.getSession()).data.session!.access_token;
      expect(current.valueOr(null)?.accessToken).toBe(token);
      // A hosted user's name is the email address and the display name comes from the account's
      // metadata. The id is taken from the server's own reading of the token, not from the SDK.
      expect(String(current.valueOr(null)?.user)).toBe(`User(id: ${hosted.verifyAccessToken(token)!.userId}, name: ${email}, displayName: Ana Hosted)`);
      expect(creds).toMatchObject({ accessToken: token });
    } else if (session === 'firebase') {
      // Looks the user up by the Google account on the server side, so the expected uid does not
      // depend on anything the client reports.
      const user = firebaseStandIn.userOfGoogleAccount(google.sub)!;
      expect(String(current.valueOr(null))).toBe(`Session(accessToken: , user: User(id: ${user.uid}, name: Gia Google, displayName: Gia Google))`);
      // The backend knows the user by the same id the realtime paths use.
      expect(firebaseStandIn.verifyIdToken((creds as { idToken: string }).idToken)).toEqual({ uid: user.uid, email: google.email });
    } else {
      expect(printed(current)).toBe(session);
    }
  });
});

describe('signing in on one back-end ends the session left on the other', () => {
  it('a Google credential ends the hosted session on the device; a password sign-in ends the Firebase user', async () => {
    const d = newDevice();
    const email = await hostedAccount();
    expect((await d.service.signInWithPassword(email, PASSWORD)).isValue).toBe(true);

    await signInGoogle(d);
    expect((await d.sb.auth.getSession()).data.session).toBeNull();
    expect(d.auth.currentUser?.email).toBe(google.email);

    // The switch in the other direction, on the same device: the password sign-in must clear the
    // Firebase user. Otherwise the Firebase user would win in getCurrentSession and hide the new
    // hosted session.
    expect((await d.service.signInWithPassword(email, PASSWORD)).isValue).toBe(true);
    expect(d.auth.currentUser).toBeNull();
    expect((await d.service.getCurrentSession()).valueOr(null)?.user.name).toBe(email);
  });

  /** A consent page opened through the account service, answered, and its link completed by it. */
  async function oauthLink(d: Device, opened: { url: string }, answer: { account: string } | 'cancel'): Promise<AuthLinkResult[]> {
    const l = new AuthRedirectLinks();
    // The exchanger is the account service, not the bare SDK client that links() uses further
    // down. Completing the link thus passes through the code that ends the Firebase user, which is
    // what these tests are about.
    l.configure({ redirectUrl: () => REDIRECT, exchanger: () => d.service });
    const results: AuthLinkResult[] = [];
    l.listen((r) => results.push(r));
    // Must run before the consent page is answered: it makes the launcher store the address in
    // opened.url and leaves the verifier on this device, which the later exchange needs.
    expect((await d.service.signInWithOAuth('google', 'inAppWebView', REDIRECT)).isValue).toBe(true);
    l.accept(await consent(opened.url, answer));
    await l.settled();
    return results;
  }

  // Three attempts that end without a hosted session. Ending the Google user at the start of an
  // attempt, instead of after its success, would sign the person out for nothing, and these rows
  // would catch it.
  it.each<[string, (d: Device, opened: { url: string }) => Promise<void>]>([
    [
      'a sign-up that waits for its confirmation',
      async (d) => {
        // toBeNull also proves that the sign-up succeeded: on a failure valueOr(null)?.session
        // would be undefined, which toBeNull rejects.
        expect((await d.service.signUpWithPassword('Nia', `waiting-${++accountCount}@example.com`, PASSWORD)).valueOr(null)?.session).toBeNull();
      },
    ],
    ['a wrong password', async (d) => expect(String((await d.service.signInWithPassword(await hostedAccount(), 'wrong-password')).failureOrNull())).toBe('AuthFailure.invalidCredentials()')],
    ['a cancelled consent page', async (d, opened) => expect((await oauthLink(d, opened, 'cancel'))[0]).toMatchObject({ kind: 'failure', cancelled: true })],
  ])('%s leaves the Google user signed in', async (_name, attempt) => {
    // An object and not a plain string, because the attempt receives it before the launcher has
    // written the address and must see that later write.
    const opened = { url: '' };
    const d = newDevice({ launcher: { open: async (url) => ((opened.url = url), true) } });
    await signInGoogle(d);
    await attempt(d, opened);
    expect(d.auth.currentUser?.email).toBe(google.email);
    expect((await d.service.getCurrentSession()).valueOr(null)?.accessToken).toBe('');
  });

  it('a consent page that signs in ends the Google user once its link is completed', async () => {
    const opened = { url: '' };
    const d = newDevice({ launcher: { open: async (url) => ((opened.url = url), true) } });
    await signInGoogle(d);
    const results = await oauthLink(d, opened, { account: google.sub });
    expect(results.map((r) => r.kind)).toContain('signedIn');
    expect(d.auth.currentUser).toBeNull();
    // The name tells the back-ends apart here: the hosted session gives the email address, while
    // the Firebase session of the same account would give 'Gia Google'.
    expect((await d.service.getCurrentSession()).valueOr(null)?.user.name).toBe(google.email);
  });

  it('the Google credential takes the ID token first: the access token alone does not sign in', async () => {
    const d = newDevice();
    const tokens = await d.picker.client.getTokens();
    // The parameters are access token, then ID token; here they are deliberately passed the wrong
    // way round, so the access token lands in the ID token's place and must be refused.
    const swapped = await d.service.signInWithGoogleCredential(tokens.idToken, tokens.accessToken);
    expect(swapped.failureOrNull()).toBeInstanceOf(AuthFailure);
    expect(swapped.failureOrNull()?.stackTraceInfo).toBe('null');
    expect(d.auth.currentUser).toBeNull();
    // The same device and account succeed with a pair in the right order, so the refusal above was
    // due to the order alone.
    await signInGoogle(d);
    expect(d.auth.currentUser?.uid).toBe(firebaseStandIn.userOfGoogleAccount(google.sub)?.uid);
  });
});

describe('sign-out', () => {
  it('ends both back-ends, Firebase with its Google revoke, and succeeds only when none is left', async () => {
    const d = newDevice();
    const email = await hostedAccount();
    await signInGoogle(d);
    await d.sb.auth.signInWithPassword({ email, password: PASSWORD });
    // Read before the sign-out, since the device no longer has it afterwards. The server is then
    // asked about this token, which shows that the session ended there too and was not merely
    // forgotten locally.
    const hostedToken = (await d.sb.auth.getSession()).data.session!.access_token;

    expect(printed(await d.service.signOut())).toBe('value NoValue');
    expect(d.auth.currentUser).toBeNull();
    expect((await d.sb.auth.getSession()).data.session).toBeNull();
    expect(hosted.verifyAccessToken(hostedToken)).toBeNull();
    expect(d.picker.revokes).toEqual([google.email]);
    expect(printed(await d.service.getCurrentSession())).toBe('failure AuthFailure.emptySession()');
  });

  it('a failed Google revoke is only logged', async () => {
    const d = newDevice({ revokeFails: true });
    await signInGoogle(d);
    expect(printed(await d.service.signOut())).toBe('value NoValue');
    expect(d.auth.currentUser).toBeNull();
    expect(d.log).toContain('Revoking the Google access failed: Error: revoke refused');
  });

  it('fails, and keeps the session, while the hosted service cannot end it; a repeat then ends it', async () => {
    const d = newDevice();
    const email = await hostedAccount();
    await d.service.signInWithPassword(email, PASSWORD);
    // Cuts off just the hosted sign-out request. The session is read from the device's storage, so
    // getCurrentSession can still show below that it was kept.
    d.unreachable.add('/logout');
    const outcome = await d.service.signOut();
    expect(String(outcome.failureOrNull())).toMatch(/^AuthFailure\.serverError\(error: AuthRetryableFetchError: /);
    expect(d.log).toEqual([expect.stringMatching(/^Error signing out AuthRetryableFetchError: /)]);
    expect((await d.service.getCurrentSession()).isValue).toBe(true);

    // With the path restored, the same call succeeds. This depends on the failed attempt having
    // left the session in place, because the server needs its token to end it.
    d.unreachable.clear();
    expect((await d.service.signOut()).isValue).toBe(true);
    expect((await d.sb.auth.getSession()).data.session).toBeNull();
  });
});

describe('failures of the hosted service', () => {
  // The calls go to the hosted service directly, past MigrationAuthService. These are ordinary
  // user mistakes with failures of their own, so they must not appear in the log as server errors
  // do.
  it.each([
    { name: 'a wrong password', call: (s: SupabaseAuthService, email: string) => s.signInWithPassword(email, 'wrong-password'), failure: 'AuthFailure.invalidCredentials()' },
    { name: 'an unknown address', call: (s: SupabaseAuthService) => s.signInWithPassword('nobody@example.com', PASSWORD), failure: 'AuthFailure.invalidCredentials()' },
    { name: 'a taken address', call: (s: SupabaseAuthService, email: string) => s.signUpWithPassword('Ana', email, PASSWORD), failure: 'AuthFailure.userAlreadyExists()' },
  ])('$name: $failure, nothing logged', async ({ call, failure }) => {
    const d = newDevice();
    const email = await hostedAccount();
    const outcome = await call(d.service.supabase, email);
    expect(String(outcome.failureOrNull())).toBe(failure);
    expect(d.log).toEqual([]);
  });

  it('a password sign-in before the address is confirmed: emailNotConfirmed, nothing logged', async () => {
    const d = newDevice();
    const email = `unconfirmed-${++accountCount}@example.com`;
    await d.service.signUpWithPassword('Nia', email, PASSWORD);
    // The password is correct, so the failure has to name the pending confirmation and not report
    // invalid credentials.
    expect(String((await d.service.signInWithPassword(email, PASSWORD)).failureOrNull())).toBe('AuthFailure.emailNotConfirmed()');
    expect(d.log).toEqual([]);
  });

  it('an address still waiting for its confirmation: signing up again sends a new link and keeps the first password', async () => {
    const d = newDevice();
    const email = `waiting-${++accountCount}@example.com`;
    expect((await d.service.signUpWithPassword('Nia', email, PASSWORD)).isValue).toBe(true);
    // The second sign-up carries a different password on purpose. Were it to replace the first,
    // anyone who knows an unconfirmed address could set the password that its owner later
    // confirms.
    const again = await d.service.signUpWithPassword('Nia', email, 'another-passw0rd');
    expect(again.isValue).toBe(true);
    expect(again.valueOr(null)?.user?.email).toBe(email);
    expect(hosted.outbox(email).map((m) => m.type)).toEqual(['signup', 'signup']);
    // The second link confirms the address; the first password signs in, the second does not.
    await follow(hosted.lastEmailLink(email)!.url);
    expect(String((await d.service.signInWithPassword(email, 'another-passw0rd')).failureOrNull())).toBe('AuthFailure.invalidCredentials()');
    expect((await d.service.signInWithPassword(email, PASSWORD)).isValue).toBe(true);
    // Confirmed now: a further sign-up is the taken address, with no mail.
    expect(String((await d.service.signUpWithPassword('Nia', email, PASSWORD)).failureOrNull())).toBe('AuthFailure.userAlreadyExists()');
    // Still the two mails from before the confirmation, so the third sign-up sent none.
    expect(hosted.outbox(email)).toHaveLength(2);
  });

  it('a taken address without confirmations (the service answers "user_already_exists")', async () => {
    // A server of its own, since the shared one asks for confirmations. afterAll does not know it,
    // so the finally block closes it even when an expectation fails.
    const open = new HostedAuthStandIn({ confirmEmail: false });
    const { url } = await open.listen(0);
    try {
      await open.createUser('taken@example.com', PASSWORD);
      const sb = createClient(url, open.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
      const log: string[] = [];
      const service = new SupabaseAuthService({ client: () => sb, redirectUrl: () => REDIRECT, log: (l) => log.push(l) });
      expect(String((await service.signUpWithPassword('Ana', 'taken@example.com', PASSWORD)).failureOrNull())).toBe('AuthFailure.userAlreadyExists()');
      expect(log).toEqual([]);
    } finally {
      await open.close();
    }
  });

  it.each([
    ['getCurrentSession', (s: SupabaseAuthService) => s.getCurrentSession(), 'Error getting current session: '],
    ['signInWithPassword', (s: SupabaseAuthService) => s.signInWithPassword('a@example.com', PASSWORD), 'Error signing in with email&password: '],
    ['signUpWithPassword', (s: SupabaseAuthService) => s.signUpWithPassword('Ana', 'a@example.com', PASSWORD), 'Error signing up with email&password: '],
    ['signInWithOAuth', (s: SupabaseAuthService) => s.signInWithOAuth('apple', 'inAppWebView', REDIRECT), 'Error signing in with apple: '],
    ['resetPasswordForEmail', (s: SupabaseAuthService) => s.resetPasswordForEmail('a@example.com'), 'Error resetting password '],
    ['updatePassword', (s: SupabaseAuthService) => s.updatePassword('another-passw0rd'), 'Error updating password '],
  ])('a server that is down: %s logs its prefix and gives serverError', async (_name, call, prefix) => {
    // Nothing is expected to listen on port 1, so each request is refused at once and the test
    // needs no timeout.
    const down = createClient('http://127.0.0.1:1', hosted.anonKey, {
      auth: { storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
      realtime: { transport: WebSocket as never },
    });
    const log: string[] = [];
    const service = new SupabaseAuthService({
      client: () => down,
      redirectUrl: () => REDIRECT,
      launcher: () => ({ open: async () => true }),
      log: (l) => log.push(l),
    });
    const outcome = await call(service);
    const failure = outcome.failureOrNull();
    // Without a session the current session and the password change fail before any request.
    if (_name === 'getCurrentSession') {
      expect(String(failure)).toBe('AuthFailure.emptySession()');
      return;
    }
    if (_name === 'signInWithOAuth') {
      // Only the address is built; nothing is sent until the page opens.
      expect(outcome.isValue).toBe(true);
      return;
    }
    // Four of the six calls get this far: the password sign-in, the sign-up, the reset and the
    // password change. Each must log exactly one line, starting with its own prefix.
    expect(String(failure)).toMatch(/^AuthFailure\.serverError\(error: .+, stackTrace: /);
    expect(log).toHaveLength(1);
    expect(log[0].startsWith(prefix)).toBe(true);
  });

  it('an OAuth page that does not open is oauthRequestNotSent', async () => {
    // The request address is built normally; the launcher's false alone leads to the failure,
    // which is an expected outcome and stays out of the log.
    const d = newDevice({ launcher: { open: async () => false } });
    expect(String((await d.service.signInWithOAuth('google', 'externalApplication', REDIRECT)).failureOrNull())).toBe(
      'AuthFailure.oauthRequestNotSent()',
    );
    expect(d.log).toEqual([]);
  });
});

describe('native Sign in with Apple', () => {
  // tokenNonce receives the hash that the service sent to Apple and decides which nonce the token
  // carries. Returning it unchanged gives a valid token; another hash or undefined gives the two
  // refused ones.
  function appleDevice(tokenNonce: (hashed: string) => string | undefined) {
    const requests: string[] = [];
    return newDevice({
      apple: {
        isAvailable: async () => true,
        createNonce: async () => ({ raw: 'raw-nonce-1', hashed: IdentityIssuerStandIn.hashNonce('raw-nonce-1') }),
        signIn: async (hashed) => {
          requests.push(hashed);
          return { identityToken: issuer.idToken(apple, { nonce: tokenNonce(hashed) }) };
        },
      },
    });
  }

  it('sends the SHA-256 of the nonce to Apple and the raw one with the token', async () => {
    const d = appleDevice((hashed) => hashed);
    // Traced through: the raw value 'raw-nonce-1' is hashed, the hash goes to Apple and comes back
    // inside the token, and the hosted server hashes the raw value it gets and compares. Success
    // therefore needs each form sent to the right side; swapping them, or sending one form to
    // both, ends in a nonce mismatch.
    const outcome = await d.service.signInWithApple();
    expect(outcome.valueOr(null)?.user?.email).toBe(apple.email);
    expect(outcome.valueOr(null)?.user?.userMetadata.name).toBe('Abe Apple');
    expect(String((await d.service.getCurrentSession()).valueOr(null)?.user)).toMatch(/name: abe@example.com, displayName: Abe Apple\)$/);
  });

  it.each([
    ['a token for another nonce', () => IdentityIssuerStandIn.hashNonce('another')],
    ['a token without a nonce', () => undefined],
  ])('%s is refused as a server error, logged', async (_name, nonce) => {
    const d = appleDevice(nonce);
    const outcome = await d.service.signInWithApple();
    expect(String(outcome.failureOrNull())).toMatch(/^AuthFailure\.serverError\(error: AuthApiError: Nonces mismatch/);
    expect(d.log).toEqual([expect.stringMatching(/^Error signing in with Apple: AuthApiError: Nonces mismatch/)]);
  });
});

/** Follows a link as a browser would, and gives where it leads back to the app. */
async function follow(url: string, init?: RequestInit): Promise<string> {
  // Manual redirects keep the location header readable. Followed automatically, fetch would
  // request the app's own address, which no server here provides, and the code in it would be
  // lost.
  const response = await fetch(url, { redirect: 'manual', ...init });
  const location = response.headers.get('location');
  if (!location) throw new Error(`no redirect from ${url}: ${response.status}`);
  return location;
}

/** The consent page of an OAuth request, answered with an account or with cancel. */
async function consent(pageUrl: string, answer: { account: string } | 'cancel'): Promise<string> {
  const page = await (await fetch(pageUrl)).text();
  // The page carries the id of the pending request in a form field, and the server needs it back
  // to know which request is being answered. A page without the field makes the match null and the
  // test stops here.
  const request = /name="request" value="([^"]+)"/.exec(page)![1];
  // A cancel sends request and cancel=1; a consent sends request and the account's sub. Both
  // answers redirect back to the app, one with an error and the other with a code.
  const body = new URLSearchParams(answer === 'cancel' ? { request, cancel: '1' } : { request, account: answer.account });
  return follow(`${hostedUrl}/auth/v1/authorize/consent`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('redirect links', () => {
  function links(d: Device) {
    const l = new AuthRedirectLinks();
    // Exchanges straight through the SDK client, so these tests cover the link handling by itself.
    // Listening is left to the caller, because one test needs a link to be accepted before anyone
    // listens.
    l.configure({ redirectUrl: () => REDIRECT, exchanger: () => d.sb.auth });
    const results: AuthLinkResult[] = [];
    return { l, results, listen: () => l.listen((r) => results.push(r)) };
  }

  // Reduces a result to one comparable string: the plain kind, as in 'signedIn', or for a failure
  // its text, as in 'failure (cancelled): AuthRedirectError: The user cancelled'.
  const summary = (r: AuthLinkResult) => (r.kind === 'failure' ? `failure${r.cancelled ? ' (cancelled)' : ''}: ${r.failure.errorInfo}` : r.kind);

  it('a sign-up link signs in once; the same link again is a failure', async () => {
    const d = newDevice();
    const email = `new-${++accountCount}@example.com`;
    expect((await d.service.signUpWithPassword('Nia', email, PASSWORD)).valueOr(null)?.session).toBeNull();
    const back = await follow(hosted.lastEmailLink(email)!.url);
    expect(back).toMatch(/^http:\/\/127\.0\.0\.1:8081\/login-callback\?code=/);

    const { l, results, listen } = links(d);
    // accept answers at once whether the link is one of its own; the exchange goes on in the
    // background, and settled() waits for it.
    expect(l.accept(back)).toBe(true);
    await l.settled();
    expect(results).toEqual([]); // waits for a listener
    listen();
    await l.settled();
    l.accept(back);
    await l.settled();
    expect(results.map(summary)).toEqual(['signedIn', expect.stringMatching(/^failure: /)]);
    // The failed repeat must not disturb the session that the first use of the link created.
    expect((await d.service.getCurrentSession()).valueOr(null)?.user.name).toBe(email);
  });

  it('a recovery link reports the recovery, and a late listener gets the last result', async () => {
    const d = newDevice();
    const email = await hostedAccount();
    await d.service.resetPasswordForEmail(email);
    expect(d.log).toEqual(['Reset password was requested']);
    const { l, listen } = links(d);
    listen();
    l.accept(await follow(hosted.lastEmailLink(email)!.url));
    await l.settled();
    const late: AuthLinkResult[] = [];
    l.listen((r) => late.push(r));
    expect(late.map(summary)).toEqual(['recovery']);
    // Works because the recovery link also signed the user in: changing the password needs a
    // session.
    expect((await d.service.updatePassword('a-new-passw0rd')).isValue).toBe(true);
    expect(d.log).toContain('Password updated');
  });

  it('a link opened on another device (no verifier here) is a failure, not a crash', async () => {
    const asking = newDevice();
    const other = newDevice();
    const email = `new-${++accountCount}@example.com`;
    // The sign-up stores the verifier in the first device's memory. The second device gets a
    // valid, unused link but has no verifier to send with the code.
    await asking.service.signUpWithPassword('Nia', email, PASSWORD);
    const { l, results, listen } = links(other);
    listen();
    l.accept(await follow(hosted.lastEmailLink(email)!.url));
    await l.settled();
    expect(results.map(summary)).toEqual([expect.stringMatching(/^failure: .*code verifier/i)]);
    expect((await other.sb.auth.getSession()).data.session).toBeNull();
  });

  // Errors are read from the fragment as well as from the query, and plus signs become spaces. The
  // first and last rows both have error=access_denied, yet only the last counts as cancelled, so
  // error alone does not decide it; the rows differ in error_code.
  it.each([
    ['an error link', `${REDIRECT}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`, 'failure: AuthRedirectError: Email link is invalid or has expired'],
    ['a link with tokens instead of a code', `${REDIRECT}#access_token=stolen&refresh_token=stolen&type=signup`, 'failure: AuthRedirectError: A redirect link with tokens instead of a code is refused'],
    ['a refused consent', `${REDIRECT}?error=access_denied&error_code=access_denied&error_description=The+user+cancelled`, 'failure (cancelled): AuthRedirectError: The user cancelled'],
  ])('%s', async (_name, url, expected) => {
    const d = newDevice();
    const { l, results, listen } = links(d);
    listen();
    // True even for links that fail: the address is the login callback, so the link is claimed
    // here and the failure goes to the listener.
    expect(l.accept(url)).toBe(true);
    await l.settled();
    expect(results.map(summary)).toEqual([expected]);
    expect((await d.sb.auth.getSession()).data.session).toBeNull();
  });

  it.each([['another address', 'http://127.0.0.1:8081/home?code=1'], ['another host', 'http://evil.example/login-callback?code=1'], ['no address', 'not a link']])(
    'leaves %s to the other link rules',
    (_name, url) => {
      const { l } = links(newDevice());
      expect(l.accept(url)).toBe(false);
    },
  );

  // The accounts are wrapped in functions because the table is evaluated while tests are being
  // collected, before beforeAll has assigned them.
  it.each([
    ['apple', () => apple],
    ['google', () => google],
  ])('OAuth with %s: consent signs in; cancel is a cancelled failure', async (provider, account) => {
    let opened = '';
    const d = newDevice({ launcher: { open: async (url) => ((opened = url), true) } });
    const { l, results, listen } = links(d);
    listen();
    expect((await d.service.signInWithOAuth(provider as 'apple' | 'google', 'inAppWebView', REDIRECT)).isValue).toBe(true);
    expect(opened).toMatch(new RegExp(`^${hostedUrl}/auth/v1/authorize\\?provider=${provider}&redirect_to=`));
    l.accept(await consent(opened, { account: account().sub }));
    await l.settled();
    expect(results.map(summary)).toEqual(['signedIn']);
    expect((await d.service.getCurrentSession()).valueOr(null)?.user.name).toBe(account().email);

    await d.service.signOut();
    // Opens a second request on the same device, and the launcher overwrites opened with its
    // address. The results list keeps growing, so the cancelled answer is at index 1, after the
    // earlier 'signedIn'.
    await d.service.signInWithOAuth(provider as 'apple' | 'google', 'inAppWebView', REDIRECT);
    l.accept(await consent(opened, 'cancel'));
    await l.settled();
    expect(results.map(summary)[1]).toBe('failure (cancelled): AuthRedirectError: The user cancelled the sign-in');
  });
});

describe('what is logged and printed carries no secret', () => {
  it('passwords and tokens stay out of the log lines and the printed values', async () => {
    const d = newDevice();
    const email = await hostedAccount();
    // Grows as the test goes on: the session's tokens and the new password are added once they
    // exist. The check at the end compares every collected text with every secret, so lines logged
    // before a secret was added are covered too.
    const secrets = [PASSWORD, 'wrong-secret-pw'];
    const printedValues: string[] = [];
    printedValues.push(printed(await d.service.signInWithPassword(email, 'wrong-secret-pw')));
    const signedIn = await d.service.signInWithPassword(email, PASSWORD);
    printedValues.push(printed(signedIn));
    const session = (await d.sb.auth.getSession()).data.session!;
    secrets.push(session.access_token, session.refresh_token);
    printedValues.push(printed(await d.service.getCurrentSession()));
    // Placed before the sign-out because it needs the hosted session. Its log line lands in d.log
    // and is searched with the others.
    await d.service.updatePassword('same-secret-pw');
    secrets.push('same-secret-pw');
    await d.service.signOut();
    await signInGoogle(d);
    printedValues.push(printed(await d.service.getCurrentSession()));

    // Proves that a hosted session was really printed with its token masked, so the search below
    // is not passing on texts that contain no session.
    expect(printedValues.join('\n')).toContain('Session(accessToken: <hidden>, user: User(');
    for (const text of [...d.log, ...printedValues]) for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
