import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { openSignedIn } from './journeys';

/**
 * A session that the services no longer accept (revoked elsewhere, or left from an earlier run of
 * the stand-ins): its access token is refused and its refresh token already used up.
 */
async function startWithRevokedSession(page: Page): Promise<void> {
  const stored = new Map<string, string>();
  const options = {
    realtime: { transport: WebSocket as never },
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: async (k: string) => stored.get(k) ?? null,
        setItem: async (k: string, v: string) => void stored.set(k, v),
        removeItem: async (k: string) => void stored.delete(k),
      },
    },
  };
  const url = process.env.E2E_SUPABASE_URL!;
  const key = process.env.E2E_SUPABASE_ANON_KEY!;
  const client = createClient(url, key, options);
  const { data, error } = await client.auth.signInWithPassword({ email: 'with-profile@orbelo.test', password: process.env.E2E_PASSWORD! });
  if (error) throw error;
  const entries = [...stored.entries()].map(([k, v]) => {
    const session = JSON.parse(v) as { access_token: string };
    // A token the backend refuses.
    session.access_token = `${session.access_token.slice(0, -4)}AAAA`;
    return [k, JSON.stringify(session)];
  });
  // Another device uses the refresh token up.
  const other = createClient(url, key, { ...options, auth: { ...options.auth, persistSession: false, storage: undefined } });
  await other.auth.refreshSession({ refresh_token: data.session!.refresh_token });
  client.realtime.disconnect();
  other.realtime.disconnect();
  await page.addInitScript({
    content: `for (const pair of ${JSON.stringify(entries)}) window.localStorage.setItem(pair[0], pair[1]);`,
  });
}

describe('staying out of dead ends', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('leads a user whose session was revoked to the start page instead of a lasting error', async () => {
    let guard: ReturnType<typeof guardPage> | null = null;
    const page = await openPhonePage(browser, '/', async (p) => {
      // The refused calls themselves are what this journey is about: the backend's 401, the
      // used-up refresh token's 400 and the revoked session's sign-out 403.
      guard = guardPage(p, [/Failed to load resource: the server responded with a status of 40[013]/]);
      await startWithRevokedSession(p);
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/start');
    await expect(page.getByTestId('splash.error').count()).resolves.toBe(0);
    // Signed out for good: opening the app again stays on the start page.
    expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.includes('auth-token')))).toEqual([]);
    expect(guard!.problems()).toEqual([]);
  });

  it('serves no developer sitemap: the address leads through the start like any unknown one', async () => {
    let guard: ReturnType<typeof guardPage> | null = null;
    const page = await openPhonePage(browser, '/_sitemap', async (p) => {
      guard = guardPage(p);
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('expo-router-sitemap').count()).resolves.toBe(0);
    await expect(page.getByText('ui_kit.tsx').count()).resolves.toBe(0);
    expect(guard!.problems()).toEqual([]);
  });
});

describe('a start that cannot read what it needs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the retry message when the profiles answer has an unexpected shape, and goes on after a retry', async () => {
    let broken = true;
    const { page, problems } = await openSignedIn(browser, 'with-profile@orbelo.test', {
      before: (p) =>
        p.route('**/api/trpc/profiles.getUserProfiles**', (route) =>
          broken
            ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":{"data":{"profiles":"not a list"}}}' })
            : route.continue(),
        ),
    });
    await page.getByText('Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.').waitFor({ timeout: 30000 });
    await expectAccessible(page, 'splash retry');
    expect(new URL(page.url()).pathname).toBe('/');
    broken = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(problems()).toEqual([]);
  });

  it('shows the retry message when the connection drops as the home page loads, and opens it after a retry', async () => {
    let offline = true;
    const { page, problems } = await openSignedIn(browser, 'with-profile@orbelo.test', {
      // The refused load is what this journey is about.
      expected: [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/],
      before: (p) =>
        p.route('**/_expo/static/js/web/laterPages-*.js', (route) =>
          offline ? route.abort('internetdisconnected') : route.continue(),
        ),
    });
    await page.getByText('Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.').waitFor({ timeout: 30000 });
    await expectAccessible(page, 'splash retry');
    expect(new URL(page.url()).pathname).toBe('/home');
    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(problems()).toEqual([]);
  });
});
