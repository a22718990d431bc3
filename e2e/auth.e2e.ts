/*
 * Walks through the sign-in routes of the start page, including a closed chooser, an unreachable
 * one and a cancelled consent. `startPage` opens the page, puts the whole browser context under
 * watch and can force the flag that picks the Google route. The native picker opens a second page
 * in the context, while OAuth leaves the start page and comes back in the same one, so the
 * journeys wait for different things. Each ends with `expectClean` on the watch it was given.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';

/**
 * Signing in with Google and Apple from the start page, on the local Firebase Auth, identity
 * issuer and hosted authentication. Each journey also checks the sign-in by opening the app
 * again: the start-up then finds the session and leads to onboarding (these accounts have no
 * profile).
 */

interface Watch {
  /**
   * Computed at each call, so it has to be read at the end of a journey.
   */
  problems(): string[];
}

/** The shared page guard on every page of the context, the chooser pop-ups included. */
function watch(context: BrowserContext, expected: readonly RegExp[] = []): Watch {
  const guards: { problems: () => string[] }[] = [];
  context.on('page', (page) => guards.push(guardPage(page, expected)));
  // Pages already open raise no "page" event and are added by hand. Nothing is awaited between the
  // listener and this loop, so no page is missed or guarded twice.
  for (const page of context.pages()) guards.push(guardPage(page, expected));
  // Asks every guard gathered so far, so a chooser that opened later, or has closed since, still
  // counts.
  return { problems: () => guards.flatMap((g) => g.problems()) };
}

function expectClean(w: Watch): void {
  expect(w.problems()).toEqual([]);
}

/**
 * Leaving out `firebaseAuth` keeps the backend's own answer, which is not the same as passing
 * false; that is why the check compares with undefined. `expected` lists the problems a journey
 * causes on purpose.
 */
async function startPage(browser: Browser, opts: { firebaseAuth?: boolean; expected?: readonly RegExp[] } = {}): Promise<{ page: Page; w: Watch }> {
  let w: Watch = { problems: () => [] };
  const page = await openPhonePage(browser, '/start', async (p) => {
    w = watch(p.context(), opts.expected);
    if (opts.firebaseAuth !== undefined) {
      // The backend's feature flag decides between the native picker and OAuth.
      await p.route('**/api/trpc/profiles.getCachedFeatureFlag**', async (route) => {
        // The real request still goes out. Only the one flag in its body is replaced; the other
        // flags, the status and the headers stay as the backend sent them.
        const response = await route.fetch();
        const body = (await response.json()) as { result: { data: Record<string, boolean> } };
        body.result.data.firebase_auth_enabled = opts.firebaseAuth!;
        await route.fulfill({ response, json: body });
      });
    }
  });
  await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
  return { page, w };
}

/** Opens the app again at "/": with the new session it leads to onboarding. */
async function expectSignedInWithoutProfile(page: Page): Promise<void> {
  // A full load, not a route change: whatever the app held in memory is gone, so onboarding
  // appears only if the session was stored. Without one the start page would show instead.
  await page.goto(`${process.env.E2E_BASE_URL}/`);
  await page.getByTestId('user_type.screen').waitFor({ timeout: 30000 });
}

describe('signing in with Google and Apple', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Google with the native picker: the chooser gives the account, Firebase Auth signs it in', async () => {
    const { page, w } = await startPage(browser, { firebaseAuth: true });
    // Only a request with the `x-fb-auth` header counts, so a call to the same procedure without
    // it cannot satisfy the wait. Header names are compared in lower case, as Playwright reports
    // them.
    const checked = page.waitForResponse((r) => r.url().includes('profiles.getUserProfiles') && r.request().headers()['x-fb-auth'] !== undefined);
    // The chooser is a new page of the same context, so it is awaited there and not on `page`.
    const [chooser] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('start.google').click()]);
    await chooser.getByRole('button', { name: /Gia Google/ }).click();
    expect((await checked).status()).toBe(200);
    await expectSignedInWithoutProfile(page);
    expectClean(w);
  });

  it('Google with the chooser closed: the start page stays, without a banner', async () => {
    const { page, w } = await startPage(browser, { firebaseAuth: true });
    const [chooser] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('start.google').click()]);
    await chooser.close();
    // The chooser's closing is noticed within a fraction of a second.
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/start');
    await expect(page.getByText('Something went wrong', { exact: false }).count()).resolves.toBe(0);
    // Opening the app again and landing on the start page shows that the closed chooser left no
    // session behind.
    await page.goto(`${process.env.E2E_BASE_URL}/`);
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    expectClean(w);
  });

  it('Google with the chooser out of reach: the low-connection banner, still on the start page', async () => {
    // The aborted request makes the browser log this error, so the guard has to let it through.
    const { page, w } = await startPage(browser, { firebaseAuth: true, expected: [/net::ERR_INTERNET_DISCONNECTED/] });
    // Cuts off only the request for a chooser session; everything else stays online, so the banner
    // comes from this one failure.
    await page.route('**/google/sessions', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('start.google').click();
    await page
      .getByTestId('start.error_banner')
      .getByText('Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.', { exact: true })
      .waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/start');
    // `count` looks once and does not wait, so it comes after the banner, when the attempt is
    // over.
    await expect(page.getByTestId('start.loading.overlay').count()).resolves.toBe(0);
    expectClean(w);
  });

  it('Apple: the consent page signs in; back through "/start" without the code, on to onboarding', async () => {
    const { page, w } = await startPage(browser);
    await page.getByTestId('start.apple').click();
    await page.getByRole('heading', { name: 'Sign in with Apple' }).waitFor({ timeout: 15000 });
    // Set up before the consent click, because the check may be answered while the browser is
    // still on its way to onboarding.
    const checked = page.waitForResponse((r) => r.url().includes('profiles.getUserProfiles'));
    await page.getByRole('button', { name: /Abe Apple/ }).click();
    // Back on "/start", whose listener leads the new account to onboarding.
    await page.getByTestId('user_type.screen').waitFor({ timeout: 30000 });
    expect((await checked).status()).toBe(200);
    const url = new URL(page.url());
    expect(url.pathname).toBe('/user_type');
    // Query and fragment are checked together, as a leftover "code=" could stand in either.
    expect(url.search + url.hash).not.toMatch(/code=/);
    await expectSignedInWithoutProfile(page);
    expectClean(w);
  });

  it('Google with "firebase_auth_enabled" false: OAuth through the consent page; cancelling comes back signed out', async () => {
    const { page, w } = await startPage(browser, { firebaseAuth: false });
    await page.getByTestId('start.google').click();
    await page.getByRole('heading', { name: 'Sign in with Google' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    // After cancelling, the start page must carry no query at all, so nothing of the abandoned
    // attempt stays in the address.
    expect(new URL(page.url()).search).toBe('');

    // The second attempt runs in the same page, which shows that a cancelled one does not block
    // the next.
    await page.getByTestId('start.google').click();
    await page.getByRole('heading', { name: 'Sign in with Google' }).waitFor({ timeout: 15000 });
    const checked = page.waitForResponse((r) => r.url().includes('profiles.getUserProfiles'));
    await page.getByRole('button', { name: /Gia Google/ }).click();
    expect((await checked).status()).toBe(200);
    await expectSignedInWithoutProfile(page);
    expectClean(w);
  });
});
