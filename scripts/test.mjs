#!/usr/bin/env node
// Runs every check of the project in one go: typecheck, lint, the Android and iOS bundles, the
// Jest projects, and the browser journeys on the web build. `npm test -- --skip-e2e` leaves the
// journeys out; `--only-e2e` runs only them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';

const args = new Set(process.argv.slice(2));
const skipE2e = args.has('--skip-e2e');
const onlyE2e = args.has('--only-e2e');

function run(label, command, commandArgs, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`=== ${label}: FAILED (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${label}: ok (${seconds} s)`);
}

run('embed configuration', 'node', ['scripts/embed-env.mjs', '--quiet']);
if (!onlyE2e) {
  run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  // The phones' bundles, built as a release would be (Hermes bytecode included), so that a
  // phone-only import or code the phones' engine cannot compile fails here. Not minified, to keep
  // it quick; written to a temporary folder that is removed afterwards.
  const bundles = mkdtempSync(join(tmpdir(), 'orbelo-phone-bundles-'));
  const removeBundles = () => rmSync(bundles, { recursive: true, force: true });
  process.once('exit', removeBundles); // also when the step fails and ends the run
  run(
    'phone bundles (Android, iOS)',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--no-minify', '--output-dir', bundles],
    { EXPO_OFFLINE: '1', CI: '1' },
  );
  removeBundles();
  run('unit and service tests', 'npx', ['jest', '--ci']);
}
if (!skipE2e) {
  const chromium = ensureChromium();
  run('browser journeys', 'npx', ['jest', '--ci', '-c', 'e2e/jest.config.js', '--runInBand', '--forceExit'], {
    CHROMIUM_PATH: chromium,
  });
}
