/*
 * Checks the list of start-up tasks against a fake environment: their order, what links and other
 * sources pass on, and which failures the start survives. The fake records calls to its targets in
 * one shared list and keeps the listeners that the tasks register, so a test can run the tasks
 * first and then play later events into them. Failures fall into two groups: most services may
 * fail or hang and the start still completes, while Supabase and Firebase stop it.
 */
import { setDevLogSink } from '../devLog';
import { OrbeloLogger } from '../orbeloLogger';
import { runStartupTasks } from './runTasks';
import { createStartupTasks, type StartupEnvironment } from './tasks';

type Call = [string, ...unknown[]];

/**
 * Builds an environment in which the services succeed at once and nothing is recorded except calls
 * that matter to the tests. `over` is spread last, so a test replaces just the member it is about;
 * replacing `links` also replaces the subscription that `later` depends on.
 */
function environment(over: Partial<StartupEnvironment> = {}, openingLink: string | null = null) {
  const calls: Call[] = [];
  let linkListener: ((url: string) => void) | null = null;
  let branchListener: ((data: Record<string, unknown>) => void) | null = null;
  let pushHandlers: Parameters<StartupEnvironment['initializePush']>[1] | null = null;
  let connectivity: ((connected: boolean) => void) | null = null;
  const env: StartupEnvironment = {
    targets: {
      online: () => calls.push(['online']),
      offline: () => calls.push(['offline']),
      foregroundNotification: () => calls.push(['loadStats']),
      deepLinks: { add: (event) => calls.push([String(event)]) },
    },
    initializeLocalization: async () => {},
    applySystemChrome: async () => {},
    initializeSupabase: async () => {},
    hasHostedSession: async () => false,
    initializeFirebaseApps: async () => {},
    installCrashHooks: () => {},
    setFirebaseAuthTenant: () => {},
    configureRemoteConfig: async () => ({ fetchAndActivate: async () => true }),
    links: { initialUrl: async () => openingLink, subscribe: (l) => (linkListener = l) },
    navigateTo: (path) => calls.push(['navigate', path]),
    initializeMixpanel: async () => {},
    subscribeConnectivity: (l) => (connectivity = l),
    onesignalAppId: () => 'app-id',
    initializePush: (_id, handlers) => (pushHandlers = handlers),
    subscribeBranchSessions: (l) => (branchListener = l),
    readInstallReferrer: async () => null,
    isAndroid: true,
    downloadPossibleProfiles: () => calls.push(['downloadProfiles']),
    ...over,
  };
  return {
    env,
    calls,
    // These triggers do nothing until the matching task has registered its listener, so a test
    // runs the tasks before it uses them.
    later: (url: string) => linkListener?.(url),
    branch: (data: Record<string, unknown>) => branchListener?.(data),
    push: () => pushHandlers?.onForegroundNotification({ id: 'n1' }),
    connectivity: (c: boolean) => connectivity?.(c),
  };
}

/**
 * Runs the tasks one after another, unlike the real runner, which starts them together. That makes
 * the order of the recorded calls follow the list and allows exact comparison.
 */
async function runAll(env: StartupEnvironment) {
  for (const task of createStartupTasks(env)) await task.run();
}

describe('start-up tasks', () => {
  beforeAll(() => setDevLogSink(() => {}));

  // The labels end up in the timing lines, and the runner starts the tasks in this order, so
  // moving one changes the start itself.
  it('keeps the ten tasks in their order', () => {
    expect(createStartupTasks(environment().env).map((t) => t.label)).toEqual([
      'Localization', 'SystemChrome', 'Supabase', 'Firebase', 'Mixpanel',
      'Connectivity', 'OneSignal', 'Branch', 'Referrer', 'ProfileIsar',
    ]);
  });

  // Campaign parameters are registered before the code. The move to '/' is expected only in the
  // case with an invite code and no session; with a session the code is stored and the page stays.
  it.each([
    ['an opening invite link without a session', 'https://orbelo.app/invites/ABC?utm_source=s', false,
      [['DeepLinkEvent.registerUtm(utms: {utm_source: s})'], ['DeepLinkEvent.setDeepLink(deepLinkCode: ABC, uri: https://orbelo.app/invites/ABC?utm_source=s)'], ['navigate', '/']]],
    ['an opening invite link with a session', 'https://orbelo.app/invites/ABC', true,
      [['DeepLinkEvent.setDeepLink(deepLinkCode: ABC, uri: https://orbelo.app/invites/ABC)']]],
    ['an opening link of one segment', 'https://orbelo.app/invites?utm_medium=m', true, [['DeepLinkEvent.registerUtm(utms: {utm_medium: m})']]],
    ['an opening link elsewhere, without campaign parameters', 'https://orbelo.app/other/ABC', true, []],
  ] as const)('%s', async (_label, url, hasSession, expected) => {
    const t = environment({ hasHostedSession: async () => hasSession }, url);
    await runAll(t.env);
    // The profile download is recorded on every run and says nothing about links, so it is
    // filtered out.
    expect(t.calls.filter(([k]) => k !== 'downloadProfiles')).toEqual(expected);
  });

  it('tracks a later invite link after its campaign parameters and before its code, but not the opening one', async () => {
    const t = environment({}, 'https://orbelo.app/invites/A1');
    // The destination writes into the same list as the deep link events, which is what allows the
    // test to place 'inviteLink' between the parameters and the code.
    const remove = OrbeloLogger.addDestination({ name: 'test', track: (e) => t.calls.push(['tracked', e]) });
    await runAll(t.env);
    t.later('orbelo://invites/B2?utm_source=s');
    // This link has neither campaign parameters nor an invite code, so it adds no entry to the
    // expected list.
    t.later('orbelo://home');
    // The logger is shared by the whole module, so the destination is taken off again before the
    // checks.
    remove();
    expect(t.calls.filter(([k]) => k !== 'downloadProfiles')).toEqual([
      ['DeepLinkEvent.setDeepLink(deepLinkCode: A1, uri: https://orbelo.app/invites/A1)'],
      ['navigate', '/'],
      ['DeepLinkEvent.registerUtm(utms: {utm_source: s})'],
      ['tracked', 'inviteLink'],
      ['DeepLinkEvent.setDeepLink(deepLinkCode: B2, uri: orbelo://invites/B2?utm_source=s)'],
    ]);
  });

  it('feeds Branch sessions, the referrer, connectivity and foreground pushes to their holders', async () => {
    const t = environment({ readInstallReferrer: async () => 'utm_source=play&utm_medium=organic' });
    await runAll(t.env);
    // Everything from here on arrives after the tasks have ended, which is why the referrer's
    // parameters and the profile download come first in the expected list. The Branch code has no
    // link of its own, hence `uri: null`.
    t.branch({ '+clicked_branch_link': true, '~campaign': 'c', invite_code: 'INV' });
    t.connectivity(false);
    t.connectivity(true);
    t.push();
    expect(t.calls).toEqual([
      ['DeepLinkEvent.registerUtm(utms: {utm_source: play, utm_medium: organic})'],
      ['downloadProfiles'],
      ['DeepLinkEvent.registerUtm(utms: {utm_campaign: c, utm_medium: null, utm_source: null})'],
      ['DeepLinkEvent.setDeepLink(deepLinkCode: INV, uri: null)'],
      ['offline'],
      ['online'],
      ['loadStats'],
    ]);
  });

  // Three ways to fail: `never` stays pending and can be ended only by a time limit, `boom` throws
  // during the call itself, and `rejects` returns a promise that fails. A guard that merely
  // attaches a catch to the returned promise would miss `boom`.
  const never = () => new Promise<never>(() => {});
  const boom = () => {
    throw new Error('boom');
  };
  const rejects = async () => Promise.reject(new Error('rejected'));
  it.each<[string, Partial<StartupEnvironment>]>([
    ['the translations rejecting', { initializeLocalization: rejects }],
    ['the orientation lock rejecting', { applySystemChrome: rejects }],
    ['the orientation lock never answering', { applySystemChrome: never }],
    ['the connectivity listener throwing', { subscribeConnectivity: boom }],
    ['Mixpanel rejecting', { initializeMixpanel: rejects }],
    ['Mixpanel never answering', { initializeMixpanel: never }],
    ['the push app id missing', { onesignalAppId: boom }],
    ['the push SDK throwing', { initializePush: boom }],
    ['Branch throwing', { subscribeBranchSessions: boom }],
    ['the install referrer rejecting', { readInstallReferrer: rejects }],
    ['the install referrer never answering', { readInstallReferrer: never }],
    ['the opening link never answering', { links: { initialUrl: never, subscribe: () => {} } }],
    ['the session check never answering', { hasHostedSession: never }],
    ['the remote configuration never answering', { configureRemoteConfig: never }],
    ['the remote configuration rejecting', { configureRemoteConfig: rejects }],
    ['the tenant id throwing', { setFirebaseAuthTenant: boom }],
    ['the crash hooks throwing', { installCrashHooks: boom }],
    ['the profile download throwing', { downloadPossibleProfiles: boom }],
  ])('the start finishes with %s', async (_name, over) => {
    const lines: string[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    try {
      const t = environment(over, 'https://orbelo.app/invites/ABC');
      // The short limit ends the hanging cases after 40 ms. Timers are real in these tests, so a
      // long limit would be waited out in full.
      const tasks = createStartupTasks(t.env, { optionalLimitMs: 40 });
      const { durations } = await runStartupTasks(tasks);
      // The runner returns durations only when no task has rejected, so ten entries prove that the
      // failure was absorbed inside its task.
      expect(durations).toHaveLength(10);
      // An absorbed failure must still leave a line in the log, or nobody would learn of it.
      expect(lines.some((l) => / error: /.test(l))).toBe(true);
    } finally {
      // The sink is global, so the earlier one is put back even when a check fails.
      setDevLogSink(previous);
    }
  });

  it('goes on without looking at the remote fetch, even when it throws at once', async () => {
    // Here the configuration itself succeeds and only the fetch throws, synchronously, before
    // there is a promise to ignore.
    const t = environment({ configureRemoteConfig: async () => ({ fetchAndActivate: boom }) });
    await expect(runStartupTasks(createStartupTasks(t.env))).resolves.toBeTruthy();
  });

  it('hears later links even when the opening link never comes back', async () => {
    let listener: ((url: string) => void) | null = null;
    const t = environment({ links: { initialUrl: () => new Promise<never>(() => {}), subscribe: (l) => (listener = l) } });
    // The limit of 20 ms gives up on the opening link. The listener must be registered regardless
    // of that answer, or the call below would find null.
    await runStartupTasks(createStartupTasks(t.env, { optionalLimitMs: 20 }));
    listener!('https://orbelo.app/invites/LATE');
    expect(t.calls).toContainEqual(['DeepLinkEvent.setDeepLink(deepLinkCode: LATE, uri: https://orbelo.app/invites/LATE)']);
  });

  // A required client is also bound by a limit, but running out of time rejects the start instead
  // of being logged and passed over. The message names the step that hung.
  it('stops with a clear message when a client built from the configuration never finishes', async () => {
    const t = environment({ initializeSupabase: () => new Promise<never>(() => {}) });
    await expect(runStartupTasks(createStartupTasks(t.env, { requiredLimitMs: 30 }))).rejects.toThrow(
      'initializeSupabase did not finish in time',
    );
  });

  it.each([
    ['Supabase', { initializeSupabase: async () => Promise.reject(new Error('bad url')) }],
    ['Firebase', { initializeFirebaseApps: async () => Promise.reject(new Error('bad options')) }],
  ] as const)('a failure of %s ends its task with the error', async (label, over) => {
    // The label picks the task out of the full list, so it has to match the list exactly.
    // Promise.resolve is needed because `run` may return nothing as well as a promise.
    const task = createStartupTasks(environment(over as Partial<StartupEnvironment>).env).find((t) => t.label === label)!;
    await expect(Promise.resolve(task.run())).rejects.toThrow();
  });
});
