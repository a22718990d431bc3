import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_IDENTITIES, formatEnv, startStandIns } from '../stand-in';
import { serveStatic } from '../scripts/staticServer';
import { STREAK_JOURNEY_COUNTS } from './rewardsWeek';

const root = resolve(__dirname, '..');

export const E2E_PASSWORD = 'journey-password-1';

/**
 * Starts the stand-ins on free ports, builds the web app against them, serves it, and seeds two
 * accounts: one with a profile, one without. The journeys read where everything is from the
 * environment (E2E_BASE_URL, E2E_SUPABASE_URL, …).
 */
export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orbelo-e2e-'));
  const web = await serveStatic(join(work, 'web'));
  // Addresses under "confirm.orbelo.test" need their e-mail confirmed (the sign-up journeys).
  // Ari Apple has a profile already: the home page's journeys sign in through the consent page.
  const identities = [...DEFAULT_IDENTITIES, { provider: 'apple' as const, email: 'ari.apple@orbelo.test', name: 'Ari Apple' }];
  const standIns = await startStandIns({ webUrl: web.url, identities, auth: { confirmEmail: false, confirmEmailDomains: ['confirm.orbelo.test'] } });

  const withProfile = await standIns.auth.createUser('with-profile@orbelo.test', E2E_PASSWORD, { name: 'Ada' });
  standIns.backend.addProfile(
    { userId: withProfile.id, email: 'with-profile@orbelo.test' },
    { name: 'Ada', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );
  await standIns.auth.createUser('no-profile@orbelo.test', E2E_PASSWORD, { name: 'Ben' });
  // The profile and referral journeys change their own accounts; the home frame counts streak
  // and coins of one that no journey asks with.
  for (const [email, name] of [['profile@orbelo.test', 'Pat'], ['referral@orbelo.test', 'Rae'], ['home-frame@orbelo.test', 'Hal']]) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
  }
  // The reward journeys: one account each, since claims stay; the streak account was active on
  // Monday to Wednesday of the week its journey pins the clocks in.
  for (const [email, name] of [['community@orbelo.test', 'Cora'], ['review@orbelo.test', 'Rev'], ['invite@orbelo.test', 'Ina'], ['streak@orbelo.test', 'Stre']]) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    const profileId = standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
    if (email.startsWith('streak@')) standIns.backend.setDailyCounts(profileId, STREAK_JOURNEY_COUNTS);
  }

  // The question-asking journeys use an account of their own, so others' counts stay put.
  const asker = await standIns.auth.createUser('asker@orbelo.test', E2E_PASSWORD, { name: 'Fay' });
  standIns.backend.addProfile(
    { userId: asker.id, email: 'asker@orbelo.test' },
    { name: 'Fay', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );

  // The history journeys: one account with past threads, one whose thread list always fails.
  const withHistory = await standIns.auth.createUser('with-history@orbelo.test', E2E_PASSWORD, { name: 'Cleo' });
  const historyProfile = standIns.backend.addProfile(
    { userId: withHistory.id, email: 'with-history@orbelo.test' },
    { name: 'Cleo', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );
  standIns.backend.addFinishedThread(historyProfile, [{ text: 'Explain photosynthesis simply', intent: 'START_EXPLAIN' }]);
  standIns.backend.addFinishedThread(historyProfile, [{ text: 'solve 2x + 3 = 11', intent: 'START_ANSWER' }]);
  const historyFails = await standIns.auth.createUser('history-fails@orbelo.test', E2E_PASSWORD, { name: 'Dev' });
  standIns.backend.addProfile(
    { userId: historyFails.id, email: 'history-fails@orbelo.test' },
    { name: 'Dev', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );
  standIns.backend.setAccountFaults('history-fails@orbelo.test', { 'threads.getAllThreads': 500 });
  // The essay and summary journeys ask with an account of their own, so others' counts stay put.
  const writer = await standIns.auth.createUser('essay-writer@orbelo.test', E2E_PASSWORD, { name: 'Eli' });
  standIns.backend.addProfile(
    { userId: writer.id, email: 'essay-writer@orbelo.test' },
    { name: 'Eli', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );

  // The onboarding journeys: accounts just signed up (a name given, no profile yet), one each.
  for (const [email, name] of [['onboarding@orbelo.test', 'Mia Rossi'], ['onboarding-utm@orbelo.test', 'Noa']]) {
    await standIns.auth.createUser(email, E2E_PASSWORD, { name });
  }

  // The account pages' journeys: each signs in with an account of its own.
  for (const [email, name] of [['returning@orbelo.test', 'Fay'], ['reset-password@orbelo.test', 'Gus'], ['reset-fails@orbelo.test', 'Hal']] as const) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
  }
  const profileCheckFails = await standIns.auth.createUser('profile-check-fails@orbelo.test', E2E_PASSWORD, { name: 'Ivy' });
  standIns.backend.addProfile(
    { userId: profileCheckFails.id, email: 'profile-check-fails@orbelo.test' },
    { name: 'Ivy', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );
  standIns.backend.setAccountFaults('profile-check-fails@orbelo.test', { 'profiles.getUserProfiles': 500 });
  // The homework journeys: a session of their own, and an account whose threads cannot be made.
  // The camera journeys ask with an account of their own too.
  for (const [email, name] of [['homework@orbelo.test', 'Fay'], ['homework-fails@orbelo.test', 'Gus'], ['camera@orbelo.test', 'Hal']]) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
  }
  standIns.backend.setAccountFaults('homework-fails@orbelo.test', { 'threads.createThread': 500 });

  // The conversation journeys ask questions, which count towards a streak: accounts of their own.
  for (const email of ['conversation@orbelo.test', 'conversation-cards@orbelo.test']) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name: 'Cleo' });
    standIns.backend.addProfile({ userId: user.id, email }, { name: 'Cleo', age: 15, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
  }

  // The settings journeys: a language change, a sign-out, a failing sign-out and a deletion.
  for (const [email, name] of [
    ['settings-language@orbelo.test', 'Lia'],
    ['settings-signout@orbelo.test', 'Sol'],
    ['settings-signout-fails@orbelo.test', 'Sid'],
    ['settings-delete@orbelo.test', 'Del'],
  ]) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
  }

  // The homework page's journeys: a session of Ada's own.
  const solver = await standIns.auth.createUser('homework-page@orbelo.test', E2E_PASSWORD, { name: 'Ada' });
  standIns.backend.addProfile(
    { userId: solver.id, email: 'homework-page@orbelo.test' },
    { name: 'Ada', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );

  // The home page's first steps: typing, leaving a thread, reopening one, the browser's back.
  for (const [email, name] of [
    ['first-steps@orbelo.test', 'Tia'],
    ['leave-signout@orbelo.test', 'Lou'],
    ['leave-profile@orbelo.test', 'Leo'],
    ['leave-delete@orbelo.test', 'Lee'],
    ['reopen-summary@orbelo.test', 'Rio'],
    ['ari.apple@orbelo.test', 'Ari Apple'],
  ]) {
    const user = await standIns.auth.createUser(email, E2E_PASSWORD, { name });
    const profileId = standIns.backend.addProfile({ userId: user.id, email }, { name, age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
    if (email.startsWith('reopen-summary@')) {
      standIns.backend.addFinishedThread(profileId, [{ text: 'Explain photosynthesis simply', intent: 'START_EXPLAIN' }]);
    }
  }

  const envFile = join(work, '.env');
  writeFileSync(envFile, formatEnv(standIns.env));
  execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORBELO_ENV_FILE: envFile },
  });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(work, 'web'), ...(process.env.E2E_NO_MINIFY ? ['--no-minify'] : [])], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_JOURNEY_HOOKS: '1' },
  });
  (globalThis as { __e2e?: unknown }).__e2e = { server: web.server, standIns };
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_SUPABASE_URL = standIns.env.SUPABASE_URL;
  process.env.E2E_SUPABASE_ANON_KEY = standIns.env.SUPABASE_ANON_KEY;
  process.env.E2E_PASSWORD = E2E_PASSWORD;
  process.env.E2E_BACKEND_URL = standIns.env.BASE_URL;
}
