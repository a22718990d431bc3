import { setDevLogSink } from '../devLog';
import { OrbeloLogger } from '../orbeloLogger';
import { createStartupTasks, type StartupEnvironment } from './tasks';

type Call = [string, ...unknown[]];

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
    later: (url: string) => linkListener?.(url),
    branch: (data: Record<string, unknown>) => branchListener?.(data),
    push: () => pushHandlers?.onForegroundNotification({ id: 'n1' }),
    connectivity: (c: boolean) => connectivity?.(c),
  };
}

async function runAll(env: StartupEnvironment) {
  for (const task of createStartupTasks(env)) await task.run();
}

describe('start-up tasks', () => {
  beforeAll(() => setDevLogSink(() => {}));

  it('keeps the ten tasks in their order', () => {
    expect(createStartupTasks(environment().env).map((t) => t.label)).toEqual([
      'Localization', 'SystemChrome', 'Supabase', 'Firebase', 'Mixpanel',
      'Connectivity', 'OneSignal', 'Branch', 'Referrer', 'ProfileIsar',
    ]);
  });

  it.each([
    ['an opening invite link without a session', 'https://orbelo.app/invites/ABC?utm_source=s', false,
      [['DeepLinkEvent.registerUtm(utms: {utm_source: s})'], ['DeepLinkEvent.setDeepLink(deepLinkCode: ABC, uri: https://orbelo.app/invites/ABC?utm_source=s)'], ['navigate', '/']]],
    ['an opening invite link with a session', 'https://orbelo.app/invites/ABC', true,
      [['DeepLinkEvent.registerUtm(utms: {})'], ['DeepLinkEvent.setDeepLink(deepLinkCode: ABC, uri: https://orbelo.app/invites/ABC)']]],
    ['an opening link of one segment', 'https://orbelo.app/invites', true, [['DeepLinkEvent.registerUtm(utms: {})']]],
    ['an opening link elsewhere', 'https://orbelo.app/other/ABC', true, [['DeepLinkEvent.registerUtm(utms: {})']]],
  ] as const)('%s', async (_label, url, hasSession, expected) => {
    const t = environment({ hasHostedSession: async () => hasSession }, url);
    await runAll(t.env);
    expect(t.calls.filter(([k]) => k !== 'downloadProfiles')).toEqual(expected);
  });

  it('tracks a later invite link after its campaign parameters and before its code, but not the opening one', async () => {
    const t = environment({}, 'https://orbelo.app/invites/A1');
    const remove = OrbeloLogger.addDestination({ name: 'test', track: (e) => t.calls.push(['tracked', e]) });
    await runAll(t.env);
    t.later('orbelo://invites/B2?utm_source=s');
    t.later('orbelo://home');
    remove();
    expect(t.calls.filter(([k]) => k !== 'downloadProfiles')).toEqual([
      ['DeepLinkEvent.registerUtm(utms: {})'],
      ['DeepLinkEvent.setDeepLink(deepLinkCode: A1, uri: https://orbelo.app/invites/A1)'],
      ['navigate', '/'],
      ['DeepLinkEvent.registerUtm(utms: {utm_source: s})'],
      ['tracked', 'inviteLink'],
      ['DeepLinkEvent.setDeepLink(deepLinkCode: B2, uri: orbelo://invites/B2?utm_source=s)'],
      ['DeepLinkEvent.registerUtm(utms: {})'],
    ]);
  });

  it('feeds Branch sessions, the referrer, connectivity and foreground pushes to their holders', async () => {
    const t = environment({ readInstallReferrer: async () => 'utm_source=play&utm_medium=organic' });
    await runAll(t.env);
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

  it.each([
    ['Mixpanel', { initializeMixpanel: async () => Promise.reject(new Error('no token')) }],
    ['OneSignal', { onesignalAppId: () => { throw new Error('missing key'); } }],
    ['Branch', { subscribeBranchSessions: () => { throw new Error('no branch'); } }],
    ['Referrer', { readInstallReferrer: async () => Promise.reject(new Error('store gone')) }],
    ['Firebase', { setFirebaseAuthTenant: () => { throw new Error('tenant'); }, configureRemoteConfig: async () => Promise.reject(new Error('rc')) }],
  ] as const)('a failure inside %s does not stop the start', async (label, over) => {
    const task = createStartupTasks(environment(over as Partial<StartupEnvironment>).env).find((t) => t.label === label)!;
    await expect(Promise.resolve(task.run())).resolves.toBeUndefined();
  });

  it.each([
    ['Supabase', { initializeSupabase: async () => Promise.reject(new Error('bad url')) }],
    ['Firebase', { initializeFirebaseApps: async () => Promise.reject(new Error('bad options')) }],
  ] as const)('a failure of %s ends its task with the error', async (label, over) => {
    const task = createStartupTasks(environment(over as Partial<StartupEnvironment>).env).find((t) => t.label === label)!;
    await expect(Promise.resolve(task.run())).rejects.toThrow();
  });
});
