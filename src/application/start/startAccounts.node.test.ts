import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AuthRedirectLinks } from '@/helpers/startup/authRedirectLinks';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { AxiosFeedbackService } from '@/infrastructure/feedback/axiosFeedbackService';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { memorySessionStorage } from '@/platform/adapters/sessionStorage';

import { startStandIns, type StandIns } from '../../../stand-in';
import { StartBloc } from './startBloc';
import { StartEvent } from './startEvent';
import { StartMessages } from './startMessages';
import { untilState as until } from './testing/untilState';

const PASSWORD = 'a-long-passw0rd';

/**
 * Filled in `beforeAll`, which runs after the describe body has been evaluated. Code that reads it
 * must therefore run inside a test or hook, which is why the failure table below holds
 * account-making functions and not ready addresses.
 */
let s: StandIns;
let redirect: string;
beforeAll(async () => {
  setDevLogSink(() => {});
  // With `confirmEmail` on, a sign-up made through the service waits for its mailed link, which
  // the unconfirmed-address and sign-up tests depend on.
  s = await startStandIns({ auth: { confirmEmail: true } });
  redirect = s.env.REDIRECT_LOGIN_URL;
});
afterAll(async () => {
  await s.close();
});

let tracked: [string, Record<string, unknown> | null][];
const opened: { bloc: StartBloc; sb: SupabaseClient }[] = [];
beforeEach(() => {
  tracked = [];
  OrbeloLogger.resetForTests();
  // The collector looks up `tracked` at each call, so it writes to the array of the current test.
  // It copies the properties, so a later change to the caller's object cannot alter what was
  // recorded.
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a device is closed once and
  // not again after the next test.
  for (const { bloc, sb } of opened.splice(0)) {
    await bloc.close();
    await sb.removeAllChannels();
  }
});

/** The app's start holder over the real services, on a device whose hosted service may be out of reach. */
function device(opts: { hostedDown?: boolean } = {}) {
  // Port 1 on the loopback address stands for an unreachable service, as connections there are
  // normally refused. The session lives in this client's own memory store, so devices share no
  // sign-in. With PKCE the code verifier is kept there too, so a mailed link must be exchanged by
  // the same device that requested it.
  const sb = createClient(opts.hostedDown ? 'http://127.0.0.1:1' : s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
    auth: { storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as never },
  });
  // The Firebase side gets no `Auth` instance, so these tests exercise the hosted service's path.
  const auth = new MigrationAuthService(
    new FirebaseAuthService({ auth: () => null }),
    new SupabaseAuthService({ client: () => sb, redirectUrl: () => redirect, log: () => {} }),
  );
  // The single 1 ms delay keeps a repeated request from slowing the tests.
  const http = createBackendClient({ baseUrl: s.env.BASE_URL, credentials: new SdkCredentialsSource(sb, null), osName: () => 'web', log: () => {}, retryDelaysMs: [1] });
  const links = new AuthRedirectLinks();
  links.configure({ redirectUrl: () => redirect, exchanger: () => sb.auth });
  // Satisfies any parameter type, but calling a method on it throws, so a test that reaches one of
  // these services needs a real one here.
  const unused = {} as never;
  const bloc = new StartBloc(
    auth,
    unused,
    new AxiosProfileService(http, () => {}, () => s.env.BASE_URL),
    new AxiosFeedbackService(http, () => {}),
    unused,
    unused,
    unused,
    { state: { firebaseAuthEnabled: false } } as unknown as FeatureFlagsBloc,
    { hosted: () => sb.auth, firebase: () => ({ onAuthStateChanged: () => () => {} }) },
    links,
    () => 'web',
  );
  // Registered before the test receives the device, so cleanup also happens when an assertion
  // fails.
  opened.push({ bloc, sb });
  // Listening is requested first, ahead of any event a test adds.
  bloc.add(StartEvent.listenToSignInEvent());
  return { bloc, sb, links };
}

/**
 * Shared by all the address makers, because accounts outlive a test on the common servers: the
 * first use gives 1, the next 2, so no address is taken by accident.
 */
let count = 0;
async function account(): Promise<string> {
  const email = `start-${++count}@example.com`;
  await s.auth.createUser(email, PASSWORD, { name: 'Sam' });
  return email;
}

async function follow(url: string): Promise<string> {
  // The redirect is not followed: requesting the link has its effect on the service, and the
  // `location` header holds the address the app would be opened with.
  const response = await fetch(url, { redirect: 'manual' });
  return response.headers.get('location')!;
}

describe('StartBloc over the real services: e-mail sign-in, sign-up, password and feedback', () => {
  /** An account signed up on the service but not confirmed yet. */
  async function unconfirmed(): Promise<string> {
    const email = `waiting-${++count}@example.com`;
    // Signs up by a plain request, so the device under test starts with no trace of the attempt.
    expect((await fetch(`${s.env.SUPABASE_URL}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: s.env.SUPABASE_ANON_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    })).ok).toBe(true);
    return email;
  }

  // Each row gives the title, device options, account maker, password and expected message. The
  // last row uses the right password, so only the missing confirmation can refuse it; in the
  // second the account exists, but the device cannot reach the service.
  it.each([
    ['a wrong password', {}, account, 'wrong-password', StartMessages.invalidCredentials],
    ['an unreachable service', { hostedDown: true }, account, PASSWORD, StartMessages.serverError],
    ['an address not confirmed yet', {}, unconfirmed, PASSWORD, StartMessages.confirmYourAccount],
  ])('%s: its message, loading ended, signed out', async (_name, opts, makeAccount, password, message) => {
    const { bloc } = device(opts);
    const email = await makeAccount();
    bloc.add(StartEvent.signInWithPassword(email, password));
    const state = await until(bloc, (st) => st.errorMessage !== null);
    expect(state.errorMessage).toBe(message);
    expect(state.isLoading).toBe(false);
    expect(state.isSignedIn).toBe(false);
    expect(tracked).toContainEqual(['Error Encountered', expect.objectContaining({ signInMethod: 'email' })]);

    bloc.add(StartEvent.errorDisplayed());
    await bloc.settled();
    // Compares the whole state, so acknowledging the message may clear that field and change
    // nothing else.
    expect(bloc.state).toEqual(state.copyWith({ errorMessage: null }));
  });

  it('a right password signs in and runs the profile check', async () => {
    const { bloc } = device();
    bloc.add(StartEvent.signInWithPassword(await account(), PASSWORD));
    // Waits for loading to end as well, since the profile check follows the sign-in. The account
    // exists only on the authentication service, hence `hasProfile` is false.
    const state = await until(bloc, (st) => st.isSignedIn && !st.isLoading);
    expect(state.hasProfile).toBe(false);
    expect(state.errorMessage).toBeNull();
    expect(tracked).toContainEqual(['login', { origin: 'start', signInMethod: 'email' }]);
  });

  it('sign-up: a new address gets its mail; a taken one its message', async () => {
    const { bloc } = device();
    const email = `new-${++count}@example.com`;
    bloc.add(StartEvent.signUpWithPassword('Nia', email, PASSWORD));
    expect((await until(bloc, (st) => st.confirmEmailSent)).isLoading).toBe(false);
    expect(s.auth.outbox(email).map((m) => m.type)).toEqual(['signup']);

    await follow(s.auth.lastEmailLink(email)!.url); // confirms the address
    bloc.add(StartEvent.signUpWithPassword('Nia', email, PASSWORD));
    const state = await until(bloc, (st) => st.errorMessage !== null);
    expect(state.errorMessage).toBe(StartMessages.emailInUse);
    // The first sign-up had set this to true, so false here shows that the second attempt cleared
    // it.
    expect(state.confirmEmailSent).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('reset: a sent request moves on; a failed one keeps the page with a message', async () => {
    const ok = device();
    ok.bloc.add(StartEvent.resetPassword(await account()));
    expect((await until(ok.bloc, (st) => st.confirmEmailSent)).errorMessage).toBeNull();

    const down = device({ hostedDown: true });
    down.bloc.add(StartEvent.resetPassword('someone@example.com'));
    const state = await until(down.bloc, (st) => st.errorMessage !== null);
    expect(state).toMatchObject({ confirmEmailSent: false, isLoading: false, errorMessage: StartMessages.somethingWentWrong });
  });

  it('a recovery link signs in for the change; a refused change keeps it open, a new password ends it', async () => {
    const { bloc, links } = device();
    const email = await account();
    bloc.add(StartEvent.resetPassword(email));
    await until(bloc, (st) => st.confirmEmailSent);
    links.accept(await follow(s.auth.lastEmailLink(email)!.url));
    await until(bloc, (st) => st.isRecovery && st.isSignedIn && !st.isLoading);

    bloc.add(StartEvent.updatePassword(PASSWORD)); // the same password is refused
    // The refusal is recognised by its analytics event, and loading must have ended before the
    // second password is sent.
    await until(bloc, (st) => tracked.some(([e, p]) => e === 'Error Encountered' && p?.origin === 'change_password') && !st.isLoading);
    expect(bloc.state.isRecovery).toBe(true);

    bloc.add(StartEvent.updatePassword('a-new-passw0rd'));
    await until(bloc, (st) => !st.isRecovery && st.isSignedIn);
    expect(tracked.map(([e]) => e)).toContain('Password Changed');
  });

  it('a failed redirect link shows its message; a refused consent only counts', async () => {
    const { bloc, links } = device();
    links.accept(`${redirect}?error=access_denied&error_code=access_denied&error_description=cancelled`);
    // A refused consent leaves no state to wait for, so the links are drained first and then the
    // bloc, letting anything the link handed on be processed before the null check.
    await links.settled();
    await bloc.settled();
    expect(bloc.state.errorMessage).toBeNull();
    links.accept(`${redirect}?code=not-a-code`);
    expect((await until(bloc, (st) => st.errorMessage !== null)).errorMessage).toBe(StartMessages.somethingWentWrong);
  });

  it('feedback: a stored one stays silent, a failed one gets a message', async () => {
    const { bloc } = device();
    bloc.add(StartEvent.signInWithPassword(await account(), PASSWORD));
    await until(bloc, (st) => st.isSignedIn && !st.isLoading);
    bloc.add(StartEvent.submitFeedback('bug', 'sam@example.com', 'The timer stops'));
    // Success shows nothing in the state, so the `feedback` event is the sign that the request has
    // finished.
    await until(bloc, () => tracked.some(([e]) => e === 'feedback'));
    expect(bloc.state.errorMessage).toBeNull();

    s.backend.setFaults({ failProcedures: { 'feedback.addFeedback': 500 } });
    try {
      bloc.add(StartEvent.submitFeedback('bug', 'sam@example.com', 'Again'));
      const state = await until(bloc, (st) => st.errorMessage !== null);
      expect(state).toMatchObject({ isLoading: false, errorMessage: StartMessages.somethingWentWrong });
    } finally {
      // The backend is shared, so the fault is lifted even when an assertion throws; otherwise
      // later feedback requests would fail too.
      s.backend.setFaults({ failProcedures: {} });
    }
  });

  it('a signed-out change forgets the last account\'s profile and language', async () => {
    const { bloc, sb } = device();
    bloc.add(StartEvent.signInWithPassword(await account(), PASSWORD));
    // Waits until `hasProfile` has a value, so that null afterwards proves a reset.
    await until(bloc, (st) => st.isSignedIn && st.hasProfile !== null);
    // Signs out on the client itself, without a bloc event, so the bloc can learn of it only from
    // the hosted auth-state stream.
    await sb.auth.signOut();
    const state = await until(bloc, (st) => !st.isSignedIn);
    expect(state.hasProfile).toBeNull();
    expect(state.language).toBeNull();
  });

  it.each([
    [StartEvent.signInWithPassword('a@example.com', 'pw-secret'), 'StartEvent.signInWithPassword(email: a@example.com, password: <hidden>)'],
    [StartEvent.signUpWithPassword('Ana', 'a@example.com', 'pw-secret'), 'StartEvent.signUpWithPassword(name: Ana, email: a@example.com, password: <hidden>)'],
    [StartEvent.updatePassword('pw-secret'), 'StartEvent.updatePassword(newPassword: <hidden>)'],
    [StartEvent.updatePassword(''), 'StartEvent.updatePassword(newPassword: )'],
  ])('prints %s without the password', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
