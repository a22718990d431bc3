import type { RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';
import { setDevLogSink } from '@/helpers/devLog';
import { startHarness, script, type Harness } from '@/infrastructure/testing/serviceHarness';

import { AxiosRemoteConfigService } from './axiosRemoteConfigService';
import { FirebaseRemoteConfigService } from './firebaseRemoteConfigService';
import { initializeRemoteConfig } from './initializeRemoteConfig';
import { InMemoryRemoteConfigClient } from './remoteConfigClient';

let logLines: string[] = [];
beforeAll(() => setDevLogSink((line, name) => logLines.push(`${name ?? ''}|${line}`)));
beforeEach(() => (logLines = []));

describe('AxiosRemoteConfigService', () => {
  let h: Harness;
  beforeAll(async () => (h = await startHarness()));
  afterAll(() => h.close());

  it('reads the backend flags with a GET of the feature-flag query', async () => {
    script(h, [{ status: 200, json: { result: { data: { homework_enabled: true, beta_x: false } } } }]);
    expect(await new AxiosRemoteConfigService(h.http).getFirebaseAuthEnabled()).toEqual({ homework_enabled: true, beta_x: false });
    expect(h.server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /api/trpc/profiles.getCachedFeatureFlag']);
  });

  it.each([
    ['a flag that is not a boolean', [{ status: 200, json: { result: { data: { homework_enabled: 'yes' } } } }]],
    ['an answer without "result"', [{ status: 200, json: { data: {} } }]],
    ['a refused request', [{ status: 403, json: { error: 'no' } }]],
  ])('gives none for %s, with a log line under its name', async (_what, answers) => {
    script(h, answers);
    expect(await new AxiosRemoteConfigService(h.http).getFirebaseAuthEnabled()).toBeNull();
    expect(logLines.filter((l) => l.startsWith('AxiosRemoteConfigService|'))).toHaveLength(1);
    expect(logLines.join('\n')).not.toContain('SECRET');
  });
});

describe('FirebaseRemoteConfigService', () => {
  it('serves the remote essay word limit, and the default of 3000 while there is none', async () => {
    const client = new InMemoryRemoteConfigClient();
    const service = new FirebaseRemoteConfigService(client);
    expect(await service.getEssayWordCountLimit()).toBe(3000);
    client.setRemoteValues({ essay_word_count_limit: 1500 });
    expect(await service.getEssayWordCountLimit()).toBe(1500);
  });

  it.each([
    ['reading the value throws', () => { throw new Error('not ready'); }],
    ['the key has neither a remote nor a default value', () => ({ getSource: () => 'static' as const, asNumber: () => 0 })],
  ])('gives 3000 when %s', async (_what, getValue) => {
    const client: RemoteConfigClient = { setConfigSettings: async () => {}, fetchAndActivate: async () => true, getValue };
    expect(await new FirebaseRemoteConfigService(client).getEssayWordCountLimit()).toBe(3000);
  });

  it('is set up at start with a 300 s fetch time-out and a 3600 s interval, without waiting for the fetch', async () => {
    const client = new InMemoryRemoteConfigClient();
    let fetched = false;
    client.fetchAndActivate = () => new Promise(() => (fetched = true));
    await initializeRemoteConfig(() => client);
    expect(client.settings).toEqual({ fetchTimeoutMillis: 300_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(fetched).toBe(true);

    await initializeRemoteConfig(() => { throw new Error('no default app'); });
    expect(logLines).toContain('main|initializeFirebaseRemoteConfig error: Error: no default app');
  });
});
