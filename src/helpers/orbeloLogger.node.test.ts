/*
 * Exercises the analytics facade, the ingestion client and the Firebase name adapter in Node, with
 * recording clients in place of the phone SDKs and a real local HTTP server in place of the
 * ingestion service. An event enters through `trackEvent`, reaches the recording clients within
 * the call, and reaches the server later as a one-element JSON array, so tests wait on
 * `server.seen` before they read bodies. The facade, the ingestion client's instance, the build
 * mode and the ".env" table are module-wide state, which is why set-up resets the facade before it
 * adds destinations. Tests that replace the destinations or load settings reset that state
 * themselves.
 */
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { startScriptedServer, type ScriptedServer } from '@/infrastructure/testing/scriptedServer';

import { recordingClient, type BranchClient, type FacebookClient, type FirebaseAnalyticsClient, type MixpanelClient } from './analytics/clients';
import {
  axiomDestination,
  branchDestination,
  facebookDestination,
  firebaseAnalyticsDestination,
  mixpanelDestination,
} from './analytics/destinations';
import { firebaseName } from './analytics/firebaseEventNames';
import { AXIOM_ERROR_EVENT } from './analyticsKeys';
import { AxiomLogger } from './axiomLogger';
import { BuildMode } from './buildMode';
import { setDevLogSink } from './devLog';
import { loadEnv, resetEnvForTests } from './envConstants';
import { OrbeloLogger, type HostedSessionSource } from './orbeloLogger';
import { OrbeloPageView } from './orbeloPageView';
import { OrbeloUIClick } from './orbeloUIClick';

/**
 * The ingestion client gets this from its injected `readDevice`, and the expected request bodies
 * compare against the same object.
 */
const device = { os: 'android', osVersion: '14', appVersion: '2.3.0', appBuildNumber: '230' };

/**
 * Each list names the methods the recording client answers to. The tests later read the recorded
 * arguments back by the same names through `callsOf`.
 */
function sdkStandIns() {
  return {
    firebase: recordingClient<FirebaseAnalyticsClient>(['setUserId', 'logEvent', 'setDefaultEventParameters']),
    mixpanel: recordingClient<MixpanelClient>(['identify', 'track', 'registerSuperProperties', 'reset']),
    facebook: recordingClient<FacebookClient>(['setUserID', 'logEvent']),
    branch: recordingClient<BranchClient>(['setIdentity', 'logout', 'logCustomEvent']),
  };
}

type StandIns = ReturnType<typeof sdkStandIns>;

/**
 * Keeps call order and drops the other methods, so a result such as [['user-a'], [null]] reads as
 * the history of one method.
 */
function callsOf(client: { calls: { method: string; args: unknown[] }[] }, method: string): unknown[][] {
  return client.calls.filter((c) => c.method === method).map((c) => c.args);
}

/** A session source shaped like the hosted authentication client. */
function hostedSession() {
  // Holds the one callback given by `followHostedSession`. Before that, or after an unsubscribe,
  // it is null and `signIn` and `signOut` do nothing.
  let listener: ((event: string, session: { user: { id: string } } | null) => void) | null = null;
  const client: HostedSessionSource = {
    auth: {
      onAuthStateChange(callback) {
        listener = callback;
        return { data: { subscription: { unsubscribe: () => (listener = null) } } };
      },
    },
  };
  return {
    client,
    signIn: (id: string) => listener?.('SIGNED_IN', { user: { id } }),
    signOut: () => listener?.('SIGNED_OUT', null),
  };
}

/**
 * Polls up to 200 times, 5 ms apart, so it waits roughly a second at the least before giving up.
 * It does not throw on a timeout: the expectations after it have to report what did not arrive.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('OrbeloLogger fan-out', () => {
  let server: ScriptedServer;
  let sdk: StandIns;
  let logLines: string[];
  // Parsed anew on each call because `server.seen` grows while requests arrive. The outer index is
  // the request, the inner one the event inside its array.
  const bodies = () => server.seen.map((s) => JSON.parse(s.body) as unknown[]);

  beforeAll(async () => {
    // One server serves the whole group, so its recorded requests and scripted answer are put back
    // before each test.
    server = await startScriptedServer([{ status: 200, json: {} }]);
  });
  afterAll(() => server.close());

  beforeEach(() => {
    logLines = [];
    setDevLogSink((line) => logLines.push(line));
    // Emptied in place, because the server object owns this array and goes on adding to it.
    server.seen.length = 0;
    server.answer([{ status: 200, json: {} }]);
    // Must come before the `addDestination` calls: it empties the destination list. Without it,
    // destinations from earlier tests would stay and one event would be posted several times.
    OrbeloLogger.resetForTests();
    // Points the shared ingestion client at the local server. Resetting the facade does not touch
    // this instance, so it also serves the tests that reset the facade again.
    AxiomLogger.setInstanceForTests(
      new AxiomLogger({ baseUrl: `${server.baseUrl}/v1/datasets/app/ingest`, apiToken: 'AXIOM-SECRET', readDevice: async () => device }),
    );
    // The destinations below receive getters that read this variable when they are called, so the
    // assignment only has to happen before the first event.
    sdk = sdkStandIns();
    const log = (line: string) => logLines.push(line);
    OrbeloLogger.addDestination(firebaseAnalyticsDestination(() => sdk.firebase, log));
    OrbeloLogger.addDestination(mixpanelDestination(() => sdk.mixpanel, log));
    OrbeloLogger.addDestination(facebookDestination(() => sdk.facebook));
    OrbeloLogger.addDestination(axiomDestination());
    OrbeloLogger.addDestination(branchDestination(() => sdk.branch, log));
  });

  afterEach(() => AxiomLogger.setInstanceForTests(null));

  it('sends every destination the event even when one of them throws', async () => {
    // Drops the five destinations of the common set-up. Otherwise the list built here would be
    // added to them and the counts below would double.
    OrbeloLogger.resetForTests();
    const log = (line: string) => logLines.push(line);
    OrbeloLogger.addDestination(firebaseAnalyticsDestination(() => sdk.firebase, log));
    // Mixpanel before its handle exists: its getter throws.
    OrbeloLogger.addDestination(mixpanelDestination(() => OrbeloLogger.mixpanel, log));
    // Stands in the middle of the list on purpose: the destinations added after it receive the
    // event only if its error is caught for it alone.
    OrbeloLogger.addDestination({ name: 'Picky', track: () => { throw new Error('event names may not hold spaces'); } });
    OrbeloLogger.addDestination(facebookDestination(() => sdk.facebook));
    OrbeloLogger.addDestination(axiomDestination());
    OrbeloLogger.addDestination(branchDestination(() => sdk.branch, log));

    expect(() => OrbeloLogger.trackEvent('Password Reset', { screen: 'login' })).not.toThrow();
    // Only the HTTP request needs waiting for; the recording clients were already called when
    // `trackEvent` returned.
    await until(() => server.seen.length === 1);

    // The SDK destinations get the payload, which starts with value '1', while the ingestion body
    // further down holds the caller's own properties without that default.
    expect(callsOf(sdk.firebase, 'logEvent')).toEqual([['Password_Reset', { value: '1', screen: 'login' }]]);
    expect(callsOf(sdk.facebook, 'logEvent')).toEqual([['Password Reset', { value: '1', screen: 'login' }]]);
    expect(callsOf(sdk.branch, 'logCustomEvent')).toEqual([['Password Reset', { value: '1', screen: 'login' }]]);
    expect(bodies()[0]).toEqual([{ name: 'Password Reset', properties: { screen: 'login' }, device }]);
    expect(logLines.some((l) => l.includes('Picky track failed'))).toBe(true);
    expect(logLines.some((l) => l.includes('Mixpanel track failed'))).toBe(true);
  });

  it('strips the stack trace, turns values into what each destination takes, and lets "value" replace the default', async () => {
    OrbeloLogger.register('utm_source', 'newsletter');
    // `trackEvent` deletes stackTrace from the passed map and then copies the map over { value:
    // '1' }, so the caller's '7' wins.
    OrbeloLogger.trackEvent('Error Encountered', { stackTrace: 'at x', error: 'x', retried: true, value: '7' });
    OrbeloLogger.trackEvent('start');
    await until(() => server.seen.length === 2);

    const payload = { value: '7', error: 'x', retried: true };
    // Firebase and Branch receive the boolean as the text 'true'; Mixpanel and Facebook receive it
    // unchanged.
    expect(callsOf(sdk.firebase, 'logEvent')[0]).toEqual(['Error_Encountered', { value: '7', error: 'x', retried: 'true' }]);
    expect(callsOf(sdk.mixpanel, 'track')[0]).toEqual(['Error Encountered', payload]);
    expect(callsOf(sdk.facebook, 'logEvent')[0]).toEqual(['Error Encountered', payload]);
    expect(callsOf(sdk.branch, 'logCustomEvent')[0]).toEqual(['Error Encountered', { value: '7', error: 'x', retried: 'true' }]);
    expect(callsOf(sdk.mixpanel, 'track')[1]).toEqual(['start', { value: '1' }]);

    // Looked up by event name, so the check does not depend on which of the two requests arrived
    // first.
    const byName = Object.fromEntries(bodies().map((b) => [(b[0] as { name: string }).name, b[0]]));
    expect(byName['Error Encountered']).toEqual({
      name: 'Error Encountered',
      properties: { error: 'x', retried: true, value: '7', utm_source: 'newsletter' },
      device,
    });
    // utm_source is registered here too, but an event logged without properties is sent with null:
    // registered parameters join only a map that was given.
    expect(byName.start).toEqual({ name: 'start', properties: null, device });
  });

  it('keeps passwords, secrets and tokens out of the log line and every destination, whatever the key is called', async () => {
    // The spellings cover the key rule, which lowercases a name and drops everything but letters:
    // 'x-api-key' becomes 'xapikey' and contains 'apikey', and 'refresh_token' becomes
    // 'refreshtoken' and ends in 'token'.
    const secrets = {
      password: 'S1', userPassword: 'S2', client_secret: 'S3', authToken: 'S4', accessToken: 'S5',
      refresh_token: 'S6', Authorization: 'S7', 'x-api-key': 'S8', NEW_PASSWORD: 'S9',
    };
    OrbeloLogger.trackEvent('login', { method: 'email', tokenCount: 412, tokens: 3, ...secrets });
    await until(() => server.seen.length === 1);
    const everything = JSON.stringify([sdk.firebase.calls, sdk.mixpanel.calls, sdk.branch.calls, sdk.facebook.calls, bodies(), logLines]);
    expect(everything).not.toMatch(/"S\d"/);
    // 'tokencount' and 'tokens' do not end in 'token', so both counts pass while the nine
    // credential keys are gone.
    expect((bodies()[0] as { properties: unknown }[])[0].properties).toEqual({ method: 'email', tokenCount: 412, tokens: 3 });
  });

  it('writes a line per event in a development build and none in a release build, which still sends it', async () => {
    OrbeloLogger.trackEvent('login', { method: 'email' });
    expect(logLines).toEqual(['Track Event: login ({"method":"email"})']);
    logLines.length = 0;
    BuildMode.setReleaseForTests(true);
    try {
      OrbeloLogger.trackEvent('login', { method: 'email' });
    } finally {
      // The override is module-wide, so it is undone even when the event throws; otherwise later
      // tests would run as a release build and find no log lines.
      BuildMode.setReleaseForTests(null);
    }
    // Two requests: one from the development event and one from the release event.
    await until(() => server.seen.length === 2);
    expect(logLines).toEqual([]);
    expect(callsOf(sdk.mixpanel, 'track')).toHaveLength(2);
  });

  it('names the signed-in user everywhere, and after sign-out drops that user and their e-mail and name', async () => {
    const session = hostedSession();
    OrbeloLogger.followHostedSession(session.client);
    // Signing in only stores the id. The destinations are told of it by the next `trackEvent`,
    // which runs the identity step before it sends.
    session.signIn('user-a');
    OrbeloLogger.registerUtm({ utm_source: 'ads' });
    OrbeloLogger.registerCredentials({ email: 'a@example.com', name: 'Ana', authProvider: 'google' });
    OrbeloLogger.trackEvent('login');

    expect(callsOf(sdk.firebase, 'setUserId')).toEqual([['user-a']]);
    expect(callsOf(sdk.mixpanel, 'identify')).toEqual([['user-a']]);
    expect(callsOf(sdk.facebook, 'setUserID')).toEqual([['user-a']]);
    expect(callsOf(sdk.branch, 'setIdentity')).toEqual([['user-a']]);

    session.signOut();
    // With no user and no remembered identity, this event does not clear a second time, which is
    // why `reset` and `logout` are each expected once.
    OrbeloLogger.trackEvent('Auth State Changed');
    session.signIn('user-b');
    OrbeloLogger.trackEvent('login');
    await until(() => server.seen.length === 3);

    expect(callsOf(sdk.firebase, 'setUserId')).toEqual([['user-a'], [null], ['user-b']]);
    // Signing in as user-b adds no further reset, because the previous user was already null by
    // then.
    expect(callsOf(sdk.mixpanel, 'reset')).toHaveLength(1);
    // Mixpanel's reset drops everything: the device's campaign comes back, the user's data does not.
    expect(callsOf(sdk.mixpanel, 'registerSuperProperties').at(-1)).toEqual([
      { utm_campaign: null, utm_source: 'ads', utm_medium: null },
    ]);
    // Nothing is registered after the sign-out, so the last call shows the state it left: the
    // user's parameters are overwritten with null.
    expect(callsOf(sdk.firebase, 'setDefaultEventParameters').at(-1)).toEqual([
      expect.objectContaining({ email: null, name: null, authProvider: null, profileId: null }),
    ]);
    expect(callsOf(sdk.facebook, 'setUserID')).toEqual([['user-a'], [null], ['user-b']]);
    expect(callsOf(sdk.branch, 'logout')).toHaveLength(1);
    expect(callsOf(sdk.mixpanel, 'identify')).toEqual([['user-a'], ['user-b']]);
    expect(OrbeloLogger.superProperties).toEqual({ utm_campaign: null, utm_source: 'ads', utm_medium: null });

    OrbeloLogger.trackEvent('click', OrbeloUIClick.get('send'));
    await until(() => server.seen.length === 4);
    // The fourth request is the click. Its properties show that the ingestion client, too, kept
    // the campaign and lost the e-mail and name.
    const last = bodies()[3][0] as { properties: Record<string, unknown> };
    expect(last.properties).toEqual({ element: 'send', utm_campaign: null, utm_source: 'ads', utm_medium: null });
  });

  it('treats a session that ended unseen as a sign-out at the next event', async () => {
    let user: string | null = 'user-a';
    // A bare source without a listener: when `user` changes, nothing tells the facade.
    OrbeloLogger.setCurrentUserIdSource(() => user);
    OrbeloLogger.registerCredentials({ email: 'a@example.com' });
    OrbeloLogger.trackEvent('login');
    user = null;
    // The identity step finds no user while 'user-a' is still remembered, so it clears the
    // identity before this page view is sent.
    OrbeloLogger.trackEvent('pageview', OrbeloPageView.get('start'));
    await until(() => server.seen.length === 2);
    expect(callsOf(sdk.mixpanel, 'reset')).toHaveLength(1);
    expect(callsOf(sdk.firebase, 'setUserId')).toEqual([['user-a'], [null]]);
    expect(OrbeloLogger.superProperties).toEqual({});
  });

  // Each expected list is in registration order. Missing campaign values are registered as null,
  // whereas a missing e-mail, name or mode is not registered at all.
  it.each([
    ['a profile with a mode', new Profile({ id: 12, profileTypeId: 3, lang: OrbeloLanguage.brazilian, utmSource: 'a', email: 'e@x.io', name: 'Bo', profileMode: ProfileMode.explain }),
      [['profileId', 12], ['profileTypeId', 3], ['lang', 'brazilian'], ['utm_campaign', null], ['utm_source', 'a'], ['utm_medium', null], ['$email', 'e@x.io'], ['$name', 'Bo'], ['profileMode', 'ProfileMode.explain']]],
    ['a profile without a mode, e-mail or name', new Profile({ id: 1, profileTypeId: 2 }),
      [['profileId', 1], ['profileTypeId', 2], ['lang', 'english'], ['utm_campaign', null], ['utm_source', null], ['utm_medium', null]]],
  ])('registers %s', (_name, profile, expected) => {
    const registered: [string, unknown][] = [];
    OrbeloLogger.addDestination({ name: 'collector', track: () => {}, register: (k, v) => registered.push([k, v]) });
    OrbeloLogger.registerProfile(profile);
    expect(registered).toEqual(expected);
    // One call per registered key, since `register` passes keys on singly.
    expect(callsOf(sdk.mixpanel, 'registerSuperProperties')).toHaveLength(expected.length);
  });

  it('registers the three campaign parameters, missing ones as none', async () => {
    // Only the three known keys are looked up, so 'other' is ignored and the order follows the
    // code's list, not the map's.
    await OrbeloLogger.registerUtm({ utm_source: 'a', other: 'x' });
    expect(callsOf(sdk.mixpanel, 'registerSuperProperties')).toEqual([
      [{ utm_campaign: null }],
      [{ utm_source: 'a' }],
      [{ utm_medium: null }],
    ]);
  });

  it('hands Mixpanel, once it starts, the super properties registered before it', async () => {
    // Leaves no destinations, so the registration below reaches Mixpanel only through the
    // hand-over in `init`, and exactly one call is expected.
    OrbeloLogger.resetForTests({ mixpanelFactory: async () => sdk.mixpanel });
    resetEnvForTests();
    // `init` reads this token before it calls the factory; without a loaded table that read throws
    // and no handle is made.
    loadEnv('MIXPANEL_TOKEN=test-token\n');
    OrbeloLogger.register('lang', 'english');
    await OrbeloLogger.initializeMixpanel();
    expect(callsOf(sdk.mixpanel, 'registerSuperProperties')).toEqual([[{ lang: 'english' }]]);
    expect(OrbeloLogger.mixpanel).toBe(sdk.mixpanel);
    resetEnvForTests();
  });

  it('wires the five destinations at start-up; the stand-ins of the phone SDKs take events without failing', async () => {
    OrbeloLogger.resetForTests();
    resetEnvForTests();
    loadEnv('MIXPANEL_TOKEN=test-token\n');
    await OrbeloLogger.init();
    // The second call finds the handle and the installed destinations and returns at once, so
    // nothing is installed twice.
    await OrbeloLogger.init();
    OrbeloLogger.registerCredentials({ email: 'a@example.com' });
    OrbeloLogger.trackEvent('Error Encountered', { error: 'x' });
    const sent = () => bodies().find((b) => (b[0] as { name: string }).name === 'Error Encountered');
    await until(() => sent() !== undefined);
    expect(sent()).toEqual([{ name: 'Error Encountered', properties: { error: 'x', $email: 'a@example.com' }, device }]);
    // A destination that throws is logged with the word 'failed', so an empty list means no such
    // line was written.
    expect(logLines.filter((l) => l.includes('failed'))).toEqual([]);
    resetEnvForTests();
  });
});

describe('AxiomLogger', () => {
  let server: ScriptedServer;
  let logLines: string[];

  beforeAll(async () => {
    server = await startScriptedServer([{ status: 200, json: {} }]);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen.length = 0;
    logLines = [];
  });

  // A new client per call, so registered parameters and the device already read do not carry over
  // between tests.
  const logger = () =>
    new AxiomLogger({
      baseUrl: `${server.baseUrl}/v1/datasets/app/ingest`,
      apiToken: 'AXIOM-SECRET',
      readDevice: async () => device,
      log: (line) => logLines.push(line),
    });

  it('posts one event as a JSON array to the base address followed by "/", with its token', async () => {
    const axiom = logger();
    axiom.setAdditionalParameter('lang', 'english');
    await axiom.logEvent('feedback', { rating: 4 });
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/datasets/app/ingest/');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('Bearer AXIOM-SECRET');
    expect(JSON.parse(request.body)).toEqual([{ name: 'feedback', properties: { rating: 4, lang: 'english' }, device }]);
  });

  it('sends an uncaught error with its text and the stack trace of the place it was reported from', async () => {
    // Awaited one after the other, so that the first recorded request is surely the TypeError.
    await logger().logError(new TypeError('boom'));
    await logger().logError('plain', 'given stack');
    const [first, second] = server.seen.map((s) => (JSON.parse(s.body) as { name: string; properties: Record<string, string> }[])[0]);
    expect(first.name).toBe(AXIOM_ERROR_EVENT);
    expect(first.properties.error).toBe('TypeError: boom');
    // No stack was passed, so the one sent is taken where `logError` was called, and this test's
    // file name appears in it.
    expect(first.properties.stackTrace).toContain('orbeloLogger.node.test');
    expect(second.properties).toEqual({ error: 'plain', stackTrace: 'given stack' });
  });

  it('drops a rejected request with a log line that holds no token, and never throws', async () => {
    server.answer([{ status: 500, json: { message: 'down' } }]);
    await expect(logger().logEvent('start')).resolves.toBeUndefined();
    // This group's set-up does not restore the scripted answer, so it is put back here for the
    // tests that follow.
    server.answer([{ status: 200, json: {} }]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('status 500');
    expect(logLines[0]).not.toContain('AXIOM-SECRET');
  });

  it("sends an event in a task after its caller's, in the order the events were logged", async () => {
    const axiom = logger();
    // Gets the first event, with its device read, out of the way before the timing of the next two
    // is measured.
    await axiom.logEvent('warm');
    server.seen.length = 0;
    let callerDone = false;
    const startedAfterCaller: boolean[] = [];
    // Runs as a request is about to start and notes whether the caller's task had already ended.
    axiom['http'].interceptors.request.use((config) => {
      startedAfterCaller.push(callerDone);
      return config;
    });
    const sent = [axiom.logEvent('tap'), axiom.logEvent('send')];
    // Set after both events were logged. A request started in the caller's own task or its
    // microtasks would run before this timer and record false.
    setTimeout(() => (callerDone = true), 0);
    await Promise.all(sent);
    expect(startedAfterCaller).toEqual([true, true]);
    expect(server.seen.map((s) => (JSON.parse(s.body) as { name: string }[])[0].name)).toEqual(['tap', 'send']);
  });

  it('reads the device once, even for requests started together', async () => {
    const readDevice = jest.fn(async () => device);
    const axiom = new AxiomLogger({ baseUrl: server.baseUrl, apiToken: 't', readDevice });
    await Promise.all([axiom.logEvent('a'), axiom.logEvent('b')]);
    const reads = readDevice.mock.calls.length;
    await axiom.logEvent('c');
    // Compared with the count after the first pair: an unchanged number means the later event
    // reused the device already read.
    expect(readDevice.mock.calls.length).toBe(reads);
    expect(server.seen.map((s) => (JSON.parse(s.body) as { device: unknown }[])[0].device)).toEqual([device, device, device]);
  });
});

// The cases show spaces turned into underscores, '$' dropped, 'e_' put before a leading digit,
// 'app_' before the 'firebase_' prefix, and 50 characters cut to 40.
describe('firebaseName', () => {
  it.each([
    ['Error Encountered', 'Error_Encountered'],
    ['appLoadTime', 'appLoadTime'],
    ['$email', 'email'],
    ['Password Reset', 'Password_Reset'],
    ['3d_view', 'e_3d_view'],
    ['firebase_thing', 'app_firebase_thing'],
    ['a'.repeat(50), 'a'.repeat(40)],
  ])('adapts %s to %s', (name, expected) => {
    expect(firebaseName(name)).toBe(expected);
    // One letter plus at most 39 further characters gives the same limit of 40.
    expect(firebaseName(name)).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });
});
