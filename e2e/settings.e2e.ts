import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

type Hooks = { __orbeloJourney: { openPage(path: string): void } };

/** What the app tells of a failed sign-out or deletion. */
const SETTINGS_ACTION_FAILED_MESSAGE = 'Something went wrong. Please try again.';

/** Console lines of a request the journey itself made fail. */
const injectedFailure = /status of 500 \(Internal Server Error\)/;

/** The hosted service's answer to the sign-out after a deletion: that session is gone already. */
const goneSession = /status of 403 \(Forbidden\) \(http:\/\/127\.0\.0\.1:\d+\/auth\/v1\/logout/;

/** The app's own preference keys that a signed-in home page has written by then. */
const preferenceKeys = ['locale', 'utm', 'last_coins_animation_time_key', 'email_signup_enabled', 'feedback_enabled', 'homework_enabled'];

/** Signs in from Node; the session's tokens, or the hosted service's error message. */
async function signInFromNode(email: string): Promise<{ accessToken: string } | { error: string }> {
  const client = createClient(process.env.E2E_SUPABASE_URL!, process.env.E2E_SUPABASE_ANON_KEY!, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password: process.env.E2E_PASSWORD! });
  client.realtime.disconnect();
  if (error || !data.session) return { error: error?.message ?? 'no session' };
  return { accessToken: data.session.access_token };
}

/** The account's profiles as the backend answers them (status and body) to this token. */
async function backendProfiles(accessToken: string): Promise<{ status: number; profiles: { lang: string; name: string }[] }> {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/api/trpc/profiles.getUserProfiles`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const body = (await response.json()) as { result?: { data?: { lang: string; name: string }[] } };
  return { status: response.status, profiles: body.result?.data ?? [] };
}

async function openHome(browser: Browser, email: string, before?: (page: Page) => Promise<void>, expected: readonly RegExp[] = []) {
  let guard!: ReturnType<typeof guardPage>;
  const page = await openPhonePage(browser, '/', async (p) => {
    guard = guardPage(p, [injectedFailure, ...expected]);
    await before?.(p);
    await startSignedIn(p, email, { once: true });
  });
  await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
  return { page, guard };
}

async function openSettings(page: Page) {
  await page.getByTestId('home.app_bar.drawer').click();
  await page.getByTestId('settings_sheet.title').waitFor({ state: 'visible' });
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

describe('the settings sheet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('changes the language to German: the page dims and closes, the flag and texts follow, the backend has "de"', async () => {
    const email = 'settings-language@orbelo.test';
    const { page, guard } = await openHome(browser, email);
    await openSettings(page);
    await page.getByTestId('settings_sheet.language.flag.english').waitFor();
    await page.getByText('Language', { exact: true }).click();
    await page.getByTestId('language_sheet.title').waitFor({ state: 'visible' });
    await expectAccessible(page, 'language page');
    await expect(page.getByTestId('language_card.english').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByRole('button', { name: 'Update' }).count()).resolves.toBe(0);

    await page.getByText('Deutsch', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('Deutsch', { exact: true }).click();
    const updated = page.waitForResponse((r) => r.url().includes('/trpc/profiles.updateProfile'));
    const dimmed = page.getByTestId('language_sheet.loading.overlay').waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('language_picker.update').click();
    await dimmed;
    expect((await updated).status()).toBe(200);
    await page.getByTestId('language_sheet').waitFor({ state: 'detached', timeout: 15000 });

    // The settings sheet stays, in German, with the German flag.
    await page.getByTestId('settings_sheet.language.flag.german').waitFor();
    await expect(page.getByTestId('settings_sheet.title').textContent()).resolves.toBe('Einstellungen');
    await page.getByText('Abmelden', { exact: true }).waitFor();
    await expectAccessible(page, 'settings sheet in German');

    const session = await signInFromNode(email);
    if (!('accessToken' in session)) throw new Error(session.error);
    expect((await backendProfiles(session.accessToken)).profiles.map((p) => p.lang)).toEqual(['de']);
    expect(guard.problems()).toEqual([]);
  });

  it('signs out: "Sign out?" leads to "/start"; after a reload still signed out and the keys gone', async () => {
    const { page, guard } = await openHome(browser, 'settings-signout@orbelo.test');
    const before = await storedKeys(page);
    expect(before.some((k) => k.startsWith('sb-'))).toBe(true);
    expect(before.filter((k) => preferenceKeys.includes(k)).length).toBeGreaterThan(0);

    await openSettings(page);
    await page.getByText('Sign out', { exact: true }).click();
    await page.getByText('Sign out?', { exact: true }).waitFor();
    await expectAccessible(page, 'sign-out dialog');
    await page.getByTestId('sign_out_dialog.action').click();
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('sign_out_dialog').count()).resolves.toBe(0);
    await expect(page.getByTestId('settings_sheet').count()).resolves.toBe(0);

    await page.reload();
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    const after = await storedKeys(page);
    expect(after.filter((k) => k.startsWith('sb-'))).toEqual([]);
    // The start page may write the flags it loads again; what the signed-in user had is gone.
    expect(after.filter((k) => ['utm', 'last_coins_animation_time_key'].includes(k))).toEqual([]);
    expect(guard.problems()).toEqual([]);
  });

  it('a failing sign-out keeps the dialog open with its banner; after a reload still signed in', async () => {
    const { page, guard } = await openHome(browser, 'settings-signout-fails@orbelo.test', async (p) => {
      await p.route('**/auth/v1/logout**', (route) => route.fulfill({ status: 500, json: { msg: 'down' } }));
    });
    await openSettings(page);
    await page.getByText('Sign out', { exact: true }).click();
    await page.getByTestId('sign_out_dialog.action').click();
    await page.getByText(SETTINGS_ACTION_FAILED_MESSAGE).waitFor({ timeout: 15000 });
    await page.getByTestId('sign_out_dialog.loading.overlay').waitFor({ state: 'detached' });
    await expectAccessible(page, 'sign-out dialog with its banner');
    await expect(page.getByText('Sign out?', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('start.screen').count()).resolves.toBe(0);

    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(guard.problems()).toEqual([]);
  });

  it('deletes the account from the profile page: "/start"; the account is gone on the backend and its password no longer signs in', async () => {
    const email = 'settings-delete@orbelo.test';
    const old = await signInFromNode(email);
    if (!('accessToken' in old)) throw new Error(old.error);
    expect((await backendProfiles(old.accessToken)).profiles).toHaveLength(1);

    const { page, guard } = await openHome(browser, email, undefined, [goneSession]);
    await page.evaluate(() => (window as unknown as Hooks).__orbeloJourney.openPage('/profile'));
    await page.getByTestId('profile.screen').waitFor({ timeout: 15000 });
    await page.getByText('DELETE MY ACCOUNT').click();
    await page.getByTestId('delete_account_dialog.title').waitFor();
    await expectAccessible(page, 'delete account dialog');
    const deleted = page.waitForResponse((r) => r.url().includes('/trpc/profiles.deleteProfile'));
    await page.getByTestId('delete_account_dialog.action').click();
    expect((await deleted).status()).toBe(200);
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });

    // The old session's token no longer reaches the account, and the password no longer signs in.
    expect((await backendProfiles(old.accessToken)).status).toBe(401);
    expect(await signInFromNode(email)).toEqual({ error: 'Invalid login credentials' });
    await page.reload();
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    expect(guard.problems()).toEqual([]);
  });
});
