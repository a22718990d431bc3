import type { Browser, Page, Response } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

const T = { timeout: 30000 };

/** The answer of the backend's profile creation, as the page received it. */
function profileCreation(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/api/trpc/profiles.createProfile'), T);
}

async function pickFirstType(page: Page): Promise<void> {
  await page.getByTestId('user_type.screen').waitFor(T);
  const first = page.locator('[data-testid^="user_type.button."]').first();
  await first.waitFor(T);
  await first.click();
  await page.getByTestId('user_age.screen').waitFor(T);
}

describe('onboarding', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a new user from the type to "/home", with the sign-up name, the campaign and the language chosen on the way', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/?utm_campaign=spring&utm_source=journey&utm_medium=mail', async (p) => {
      guard = guardPage(p);
      await startSignedIn(p, 'onboarding@orbelo.test');
    });
    await page.getByText('Which of these best describes you?').waitFor(T);
    await pickFirstType(page);

    const age = page.getByTestId('user_age.age');
    await age.fill('12');
    await page.getByTestId('user_age.finish').click();
    await page.getByText(/complete your signup now/).waitFor(T);
    expect(new URL(page.url()).pathname).toBe('/user_age');

    await page.getByTestId('user_age.language').click();
    await page.getByTestId('user_language.screen').waitFor(T);
    await page.getByTestId('user_language.german').scrollIntoViewIfNeeded();
    await page.getByTestId('user_language.german').click();
    await page.getByTestId('user_age.screen').waitFor(T);
    // The interface is German now, the language field shows it and the age typed is still there.
    await page.getByText('Über dich').waitFor(T);
    await page.getByTestId('user_age.language.flag.german').waitFor(T);
    await expect(age.inputValue()).resolves.toBe('12');

    await age.fill('16');
    const created = profileCreation(page);
    await page.getByTestId('user_age.finish').click();
    const answer = await created;
    const profile = ((await answer.json()) as { result: { data: Record<string, unknown> } }).result.data;
    expect(profile).toMatchObject({ name: 'Mia Rossi', age: 16, utm_campaign: 'spring', utm_source: 'journey', utm_medium: 'mail' });
    await page.waitForURL('**/home', T);
    await page.getByTestId('home.screen').waitFor(T);

    await page.reload();
    await page.getByTestId('home.screen').waitFor(T);
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect(page.evaluate(() => window.localStorage.getItem('locale'))).resolves.toBe('de_DE');
    expect(guard.problems()).toEqual([]);
  });

  it('still reaches "/home" when the stored campaign is not an object', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
      await startSignedIn(p, 'onboarding-utm@orbelo.test');
      await p.addInitScript({ content: `window.localStorage.setItem('utm', '{"utm_campaign":');` });
    });
    await pickFirstType(page);
    await page.getByTestId('user_age.age').fill('15');
    const created = profileCreation(page);
    await page.getByTestId('user_age.finish').click();
    const profile = ((await (await created).json()) as { result: { data: Record<string, unknown> } }).result.data;
    expect(profile).toMatchObject({ name: 'Noa', age: 15, utm_campaign: null });
    await page.getByTestId('home.screen').waitFor(T);
    expect(guard.problems()).toEqual([]);
  });

  it('sends a user whose session is gone at the finish to "/start", and leaves them there to sign in again', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
      await startSignedIn(p, 'no-profile@orbelo.test', { once: true });
    });
    await pickFirstType(page);
    // The session ends behind the app's back (it expired, or another tab signed out).
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage)) if (key.startsWith('sb-')) window.localStorage.removeItem(key);
    });
    let creations = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/trpc/profiles.createProfile')) creations += 1;
    });
    await page.getByTestId('user_age.age').fill('16');
    await page.getByTestId('user_age.finish').click();
    await page.getByTestId('start.screen').waitFor(T);
    // The start page does not act on the state it arrives with: the user stays to sign in again.
    await page.waitForTimeout(1500);
    expect(new URL(page.url()).pathname).toBe('/start');
    await expect(page.getByTestId('user_type.screen').count()).resolves.toBe(0);
    expect(creations).toBe(0);
    expect(guard.problems()).toEqual([]);
  });
});

describe('the help sheet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openSheet(page: Page): Promise<void> {
    await page.getByTestId('start.help_button').waitFor(T);
    await page.getByTestId('start.help_button').click();
    await page.getByText('Need help?').waitFor(T);
  }

  it('sends the issue, the e-mail and the text; the explanation swaps in and out and keeps the texts', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
    });
    await openSheet(page);
    await page.getByTestId('feedback_sheet.email').fill('  sam@example.com ');
    await page.getByTestId('feedback_sheet.explanation').fill('The code never arrives\n');

    await page.getByText('What is Orbelo?').click();
    await page.getByText('Visit our website').waitFor({ state: 'visible', ...T });
    await page.getByTestId('feedback_sheet.form').waitFor({ state: 'hidden', ...T });
    await page.getByText("Can't log in").click();
    await page.getByTestId('feedback_sheet.form').waitFor({ state: 'visible', ...T });
    await page.getByText('Visit our website').waitFor({ state: 'hidden', ...T });
    await expect(page.getByTestId('feedback_sheet.explanation').inputValue()).resolves.toBe('The code never arrives\n');

    const sent = page.waitForResponse((r) => r.url().includes('/api/trpc/feedback.addFeedback'), T);
    await page.getByTestId('feedback_sheet.email').fill('sam@example.com');
    await page.getByText('Submit').click();
    const answer = await sent;
    expect(answer.status()).toBe(200);
    expect(JSON.parse(answer.request().postData() ?? '{}')).toEqual({ type: 'cantLogin', email: 'sam@example.com', feedback: 'The code never arrives' });
    await page.getByTestId('feedback_sheet').waitFor({ state: 'detached', ...T });
    await expect(page.getByTestId('start.error_banner').count()).resolves.toBe(0);
    expect(guard.problems()).toEqual([]);
  });

  it('shows the start banner when the sending fails', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p, [/status of 500/]);
      await p.route('**/api/trpc/feedback.addFeedback**', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    });
    await openSheet(page);
    await page.getByTestId('feedback_sheet.email').fill('sam@example.com');
    await page.getByTestId('feedback_sheet.explanation').fill('Sign-up hangs');
    await page.getByText('Submit').click();
    await page.getByTestId('start.error_banner').waitFor(T);
    await page.getByText('Something went wrong. Please try again.').waitFor(T);
    expect(guard.problems()).toEqual([]);
  });
});
