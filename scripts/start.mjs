#!/usr/bin/env node
// `npm start`: runs the local stand-ins of the outside services, writes the app's `.env` with
// their addresses, builds the web app against it and serves it. Ctrl+C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const envFile = resolve(root, '.env');
const started = Date.now();

const standIns = spawn('npx', ['tsx', 'stand-in/main.ts', '--write-env', '.env', '--auto-confirm'], {
  cwd: root,
  stdio: 'inherit',
});
let web = null;
const stop = () => {
  web?.kill('SIGTERM');
  standIns.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standIns.on('exit', (code) => process.exit(code ?? 0));

async function envWritten() {
  for (let i = 0; i < 600; i++) {
    if (existsSync(envFile) && statSync(envFile).mtimeMs >= started - 1000) return;
    if (standIns.exitCode !== null) throw new Error('the stand-ins stopped before writing .env');
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-ins did not write .env within a minute');
}

try {
  await envWritten();
  console.log('Building the web app against the stand-ins…');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [cmd, args] of [
    ['node', ['scripts/embed-env.mjs']],
    ['npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']],
  ]) {
    const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
  web = spawn('npx', ['tsx', 'scripts/serve-web.ts'], { cwd: root, stdio: 'inherit' });
  console.log('\nThe app is ready at the web app address (a phone-sized window suits it best).');
} catch (error) {
  console.error(String(error));
  stop();
}
