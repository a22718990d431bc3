/*
 * Drives the profile and referral pages as a signed-in user and checks what each shows, stores and
 * hands on. A journey reaches its page through `openFromHome`, which signs in, waits for the home
 * page and then changes route inside the running app by way of `window.__orbeloJourney`. Slow and
 * failing server answers are made with `page.route`. The journeys of a suite share one browser,
 * but each opens its own page and ends by asserting that its guard gathered no unexpected problem.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { LOW_CONNECTION_MESSAGE } from '../src/helpers/messages';
import { expectAccessible } from './accessibility';
import { openBrowser } from './browser';
import { openSignedIn } from './journeys';

const avatarPng = join(__dirname, '../src/application/profile/fixtures/avatar.png');

/**
 * What these journeys use of the object on the app's `window`. The cast to it is for the compiler
 * only, so the app must have installed the object before `openPage` calls it.
 */
type Hooks = { __orbeloJourney: { openPage(path: string): void; sharedTexts(): string[] } };

/** Console lines of a request the journey itself made fail. */
const injectedFailure = /status of 500 \(Internal Server Error\)/;

/** Opens the home page signed in, then the page by a client-side route change. */
async function openFromHome(browser: Browser, email: string, path: '/profile' | '/referral', before?: (page: Page) => Promise<void>) {
  const { page, problems } = await openSignedIn(browser, email, { expected: [injectedFailure], before });
  // The route change needs a running app, so home has to be on screen first.
  await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
  await openPage(page, path);
  return { page, guard: { problems } };
}

/**
 * Any path other than "/profile" is waited for as the referral page, so a third path needs its own
 * test id here. The path goes in as an argument because the callback runs inside the page and
 * cannot see variables of the test.
 */
async function openPage(page: Page, path: string) {
  await page.evaluate((p) => (window as unknown as Hooks).__orbeloJourney.openPage(p), path);
  await page.getByTestId(path === '/profile' ? 'profile.screen' : 'referral.screen').waitFor({ timeout: 15000 });
}

/** The profile page once its load has ended, with the name it shows. */
async function shownName(page: Page): Promise<string> {
  // "detached" also holds for an overlay that has not been drawn yet, so this wait alone does not
  // prove that the load has ended. The wait for a non-empty name closes that gap, which means an
  // account without a name would time out here.
  await page.getByTestId('profile.loading.overlay').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForFunction(() => {
    const input = document.querySelector('[data-testid="profile.name.input"]') as HTMLInputElement | null;
    return !!input && input.value !== '';
  });
  return page.getByTestId('profile.name.input').inputValue();
}

/**
 * Waits until the old screen has left the DOM. Otherwise the next `openPage` could take it for the
 * newly opened one and read its fields.
 */
async function leaveProfile(page: Page) {
  await page.getByLabel('Back').click();
  await page.getByTestId('profile.screen').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('home.screen').waitFor();
}

describe('the profile page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    // If `openBrowser` failed, `browser` is still undefined; the `?.` keeps a second error from
    // hiding the first.
    await browser?.close();
  });

  // One journey whose steps build on each other: the account starts as "Pat", and the name saved
  // in the first part is what the avatar update and the failed update are later compared with.
  it('renames the user, changes the avatar to a picked picture, and keeps the old name when an update fails', async () => {
    const { page, guard } = await openFromHome(browser, 'profile@orbelo.test', '/profile');
    expect(await shownName(page)).toBe('Pat');
    await expectAccessible(page, 'profile page');
    await expect(page.getByTestId('profile.email.input').inputValue()).resolves.toBe('profile@orbelo.test');
    await expect(page.getByTestId('profile.account_type.value').textContent()).resolves.toBe('School student');
    await expect(page.getByTestId('profile.avatar.initials').textContent()).resolves.toBe('P');

    await page.getByLabel('Name').fill('Patricia Moss');
    // The wait is set up before the click, since an answer that arrives before anyone listens
    // would be missed.
    const renamed = page.waitForResponse((r) => r.url().includes('/trpc/profiles.updateProfile'));
    await page.getByText('Update profile').click();
    expect((await renamed).status()).toBe(200);
    await page.getByTestId('profile.loading.overlay').waitFor({ state: 'detached', timeout: 15000 });
    // The field still holds the typed text, so it proves nothing about saving. Leaving and opening
    // the page again makes it show a loaded name.
    await leaveProfile(page);
    await openPage(page, '/profile');
    expect(await shownName(page)).toBe('Patricia Moss');

    // A picture from the library becomes the avatar.
    await page.getByText('Edit avatar').click();
    // Awaited only at `setFiles`, so the accessibility check in between sees the sheet while no
    // picture has been chosen yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from library').click();
    await expectAccessible(page, 'profile picture sheet');
    await (await chooser).setFiles(avatarPng);
    await page.getByTestId('profile.picture_sheet').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('profile.avatar.picked').waitFor();
    // One click leads to both the upload and the profile update, so both waits must stand before
    // it.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/assets/upload'));
    const updated = page.waitForResponse((r) => r.url().includes('/trpc/profiles.updateProfile'));
    await page.getByText('Update profile').click();
    const asset = (await (await uploaded).json()) as { type: string; url: string };
    expect(asset.type).toBe('IMAGE_CROP');
    const profile = ((await (await updated).json()) as { result: { data: { image_url: string; name: string } } }).result.data;
    // Ties the two answers together: the profile must carry the very address the upload returned,
    // and a change of picture must leave the name alone.
    expect(profile).toMatchObject({ image_url: asset.url, name: 'Patricia Moss' });
    // This request comes from the test process, not from the page, so the picture must be readable
    // without the page's session.
    const file = await fetch(asset.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    await leaveProfile(page);
    await openPage(page, '/profile');
    // Called for its waiting only; the name it returns is not needed.
    await shownName(page);
    await page.getByTestId('profile.avatar.network').waitFor();

    // An update the server refuses: the banner, and the old name when the page opens again.
    await page.route('**/trpc/profiles.updateProfile', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    // Only the update is answered with a 500. Loading the profile still reaches the server, which
    // is how the stored name can come back below.
    await page.getByLabel('Name').fill('Nobody');
    await page.getByText('Update profile').click();
    await page.getByText(LOW_CONNECTION_MESSAGE).waitFor({ timeout: 15000 });
    await page.getByTestId('profile.loading.overlay').waitFor({ state: 'detached', timeout: 15000 });
    // A failed update leaves the typed name in the field, so the stored one shows only after the
    // page is opened again.
    await expect(page.getByTestId('profile.name.input').inputValue()).resolves.toBe('Nobody');
    await leaveProfile(page);
    await openPage(page, '/profile');
    expect(await shownName(page)).toBe('Patricia Moss');

    expect(guard.problems()).toEqual([]);
  });
});

describe('the referral page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The grant covers the page's whole context, for the app's origin. The journeys read and write
  // the clipboard themselves, so it has to be in place before they do.
  const withClipboard = async (page: Page) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_BASE_URL });
  };
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it('dims, then shows the link; copy puts exactly the link on the clipboard and share hands it on', async () => {
    const { page, guard } = await openFromHome(browser, 'referral@orbelo.test', '/referral', async (p) => {
      await withClipboard(p);
      // The server answers slowly enough to see the page dimmed.
      await p.route('**/trpc/invites.generateLink', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
    });
    // The overlay must be seen before its absence is awaited, as "detached" would also pass before
    // it first appears. The delay of 700 ms gives time for that.
    await page.getByTestId('referral.loading.overlay').waitFor({ timeout: 5000 });
    await page.getByTestId('referral.loading.overlay').waitFor({ state: 'detached', timeout: 15000 });
    const link = await page.getByLabel('link').inputValue();
    // The token may hold letters, digits, "_" and "-" only: "aB_9-x" passes, while a trailing
    // slash or a query after it would not.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/invites\/[A-Za-z0-9_-]+$/);
    await expectAccessible(page, 'referral page');
    await expect(page.getByText('Share the love').isVisible()).resolves.toBe(true);

    await page.getByLabel('Copy').click();
    await page.getByText('Ref Link copied to clipboard').waitFor({ timeout: 5000 });
    await expectAccessible(page, 'referral page with its toast');
    expect(await clipboardText(page)).toBe(link);

    await page.getByText('Share', { exact: true }).click();
    await page.waitForFunction((l) => (window as unknown as Hooks).__orbeloJourney.sharedTexts().includes(l), link);
    // The wait before this ends as soon as the link is among the shared texts; the exact list also
    // rules out a second share or an additional text.
    expect(await page.evaluate(() => (window as unknown as Hooks).__orbeloJourney.sharedTexts())).toEqual([link]);

    await page.getByLabel('Close').click();
    await page.getByTestId('referral.screen').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('home.screen').waitFor();
    expect(guard.problems()).toEqual([]);
  });

  it('shows an empty field when the server fails, and copy then does nothing', async () => {
    const { page, guard } = await openFromHome(browser, 'referral@orbelo.test', '/referral', async (p) => {
      await withClipboard(p);
      await p.route('**/trpc/invites.generateLink', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    });
    // A known text goes in first, so that an untouched clipboard can be told from one overwritten
    // with an empty link.
    await page.evaluate(() => navigator.clipboard.writeText('left alone'));
    await page.getByTestId('referral.loading.overlay').waitFor({ state: 'detached', timeout: 15000 });
    await expect(page.getByLabel('link').inputValue()).resolves.toBe('');
    await page.getByLabel('Copy').click();
    await page.getByText('Share', { exact: true }).click();
    // Something that should not happen cannot be waited for, so a toast or a share gets half a
    // second to show up before the checks.
    await page.waitForTimeout(500);
    await expect(page.getByText('Ref Link copied to clipboard').count()).resolves.toBe(0);
    expect(await clipboardText(page)).toBe('left alone');
    expect(await page.evaluate(() => (window as unknown as Hooks).__orbeloJourney.sharedTexts())).toEqual([]);
    expect(guard.problems()).toEqual([]);
  });
});
