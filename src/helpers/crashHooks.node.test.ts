import { startScriptedServer, type ScriptedServer } from '@/infrastructure/testing/scriptedServer';

import { AXIOM_ERROR_EVENT } from './analyticsKeys';
import { AxiomLogger } from './axiomLogger';
import { installCrashHooks } from './crashHooks';
import { setDevLogSink } from './devLog';

describe('crash hooks', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer([{ status: 200, json: {} }]);
    AxiomLogger.setInstanceForTests(
      new AxiomLogger({ baseUrl: server.baseUrl, apiToken: 't', readDevice: async () => ({ os: 'ios', osVersion: '18', appVersion: '1', appBuildNumber: '1' }) }),
    );
  });
  afterAll(async () => {
    AxiomLogger.setInstanceForTests(null);
    await server.close();
  });

  it('sends an uncaught error to the crash reporter and the log ingestion, and keeps the app running', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    let handler: ((error: unknown, isFatal?: boolean) => void) | null = null;
    const target = { ErrorUtils: { setGlobalHandler: (h: typeof handler) => (handler = h) } } as unknown as typeof globalThis;
    installCrashHooks(target);

    expect(() => handler!(new RangeError('bad index'), true)).not.toThrow();
    for (let i = 0; i < 100 && server.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 5));

    const [event] = JSON.parse(server.seen[0].body) as { name: string; properties: Record<string, string> }[];
    expect(event.name).toBe(AXIOM_ERROR_EVENT);
    expect(event.properties.error).toBe('RangeError: bad index');
    expect(event.properties.stackTrace).toContain('crashHooks.node.test');
    expect(lines).toContain('Fatal error: RangeError: bad index');
  });
});
