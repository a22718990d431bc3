import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic } from '../scripts/staticServer';

const root = resolve(__dirname, '..');

/**
 * Builds the web app against a configuration for this run, serves it, and tells the journeys
 * where (E2E_BASE_URL).
 */
export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orbelo-e2e-'));
  const envFile = join(work, '.env');
  copyFileSync(join(root, '.env.example'), envFile);

  execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORBELO_ENV_FILE: envFile },
  });
  const out = join(work, 'web');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const { server, url } = await serveStatic(out);
  (globalThis as { __e2e?: unknown }).__e2e = { server };
  process.env.E2E_BASE_URL = url;
}
