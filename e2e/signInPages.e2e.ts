import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';

/**
 * The start page's pager and the account pages: signing in with a password, signing up with the
 * confirmation mail from the hosted-auth stand-in's outbox, and the password reset. The account
 * pages are reached from "/start" by a client-side route change (a page load of their address
 * goes through the splash), so the start page stands below them with its banner and routing.
 */

const password = () => process.env.E2E_PASSWORD!;
const outboxUrl = (email: string) => `${process.env.E2E_SUPABASE_URL}/outbox/${encodeURIComponent(email)}.json`;

/** A failed request the journey provokes on purpose shows on the console as a failed resource. */
const failedResource = /Failed to load resource: the server responded with a status of (400|422|500)/;

interface Watch {
  problems(): string[];
}

function watch(context: BrowserContext, expected: readonly RegExp[]): Watch {
  const guards: { problems: () => string[] }[] = [];
  context.on('page', (page) => guards.push(guardPage(page, expected)));
  for (const page of context.pages()) guards.push(guardPage(page, expected));
  return { problems: () => guards.flatMap((g) => g.problems()) };
}

async function startPage(browser: Browser, expected: readonly RegExp[] = []): Promise<{ page: Page; w: Watch }> {
  let w: Watch = { problems: () => [] };
  const page = await openPhonePage(browser, '/start', async (p) => {
    w = watch(p.context(), expected);
  });
  await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
  return { page, w };
}

type Hooks = { __orbeloJourney?: { openSignInPage?(path: string): void } };

/**
 * Opens `route` inside the running app over the start page, the way an in-app link would (a page
 * load of the address would go through the splash, and no control of the start page leads there).
 */
async function goInApp(page: Page, route: '/login' | '/sign_up'): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__orbeloJourney?.openSignInPage === 'function');
  await page.evaluate((path) => (window as unknown as Hooks).__orbeloJourney!.openSignInPage!(path), route);
}

async function fill(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(`${testID}.input`).fill(text);
}

async function expectBanner(page: Page, text: string): Promise<void> {
  await page.getByTestId('start.error_banner').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function mails(email: string): Promise<{ type: string; url: string }[]> {
  const response = await fetch(outboxUrl(email));
  return ((await response.json()) as { mails: { type: string; url: string }[] }).mails;
}

async function signIn(page: Page, email: string, secret: string): Promise<void> {
  await goInApp(page, '/login');
  await page.getByTestId('login.screen').waitFor({ timeout: 15000 });
  await fill(page, 'login.email', email);
  await fill(page, 'login.password', secret);
  await page.getByTestId('login.submit').click();
}

describe('the start page and the account pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the pager swipes through its four pages, the dots following', async () => {
    const { page, w } = await startPage(browser);
    await page.getByTestId('start.dot.0.current').waitFor();
    const pager = page.getByTestId('start.pager');
    const box = (await pager.boundingBox())!;
    for (const next of [1, 2, 3]) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await page.getByTestId(`start.dot.${next}.current`).waitFor({ timeout: 5000 });
    }
    await expect(page.getByText('AI education for everyone').isVisible()).resolves.toBe(true);
    // The last page stops the pager.
    await page.mouse.wheel(box.width, 0);
    await page.waitForTimeout(400);
    await page.getByTestId('start.dot.3.current').waitFor();
    expect(w.problems()).toEqual([]);
  });

  it('a wrong password shows its message on the start page\'s banner; the right one leads home', async () => {
    const { page, w } = await startPage(browser, [failedResource]);
    await signIn(page, 'returning@orbelo.test', 'not-the-password');
    await expectBanner(page, 'Invalid credentials. Please try again.');
    expect(pathOf(page)).toBe('/login');
    await fill(page, 'login.password', password());
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/home');
    expect(w.problems()).toEqual([]);
  });

  it('an address whose confirmation is still awaited is told to confirm it, not a server error', async () => {
    const { page, w } = await startPage(browser, [failedResource]);
    const email = `waiting-${Date.now()}@confirm.orbelo.test`;
    const signedUp = await fetch(`${process.env.E2E_SUPABASE_URL}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: process.env.E2E_SUPABASE_ANON_KEY!, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: password() }),
    });
    expect(signedUp.ok).toBe(true);
    await signIn(page, email, password());
    await expectBanner(page, 'You need to confirm your account. Open the link in the email we sent you to continue.');
    expect(pathOf(page)).toBe('/login');
    expect(w.problems()).toEqual([]);
  });

  it('invalid fields show their messages and send nothing', async () => {
    const { page, w } = await startPage(browser);
    await goInApp(page, '/login');
    await page.getByTestId('login.screen').waitFor({ timeout: 15000 });
    const tokenCalls: string[] = [];
    page.on('request', (r) => r.url().includes('/auth/v1/token') && tokenCalls.push(r.url()));
    await page.getByTestId('login.submit').click();
    await page.getByText('Email is required').waitFor();
    await page.getByText('Password is required').waitFor();
    await fill(page, 'login.email', 'student@localhost');
    await fill(page, 'login.password', '1234567');
    await page.getByTestId('login.submit').click();
    await page.getByText('Enter valid email').waitFor();
    await page.getByText('Password should be at least 8 characters').waitFor();
    expect(tokenCalls).toEqual([]);
    expect(w.problems()).toEqual([]);
  });

  it('a sign-in whose profile check fails shows the low-connection banner and moves nowhere', async () => {
    const { page, w } = await startPage(browser, [failedResource]);
    await signIn(page, 'profile-check-fails@orbelo.test', password());
    await expectBanner(page, 'Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.');
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/login');
    await page.getByTestId('login.screen.back').click();
    await page.getByTestId('start.screen').waitFor();
    expect(pathOf(page)).toBe('/start');
    expect(w.problems()).toEqual([]);
  });

  it('a new user signs up, resends, opens the mail in the mail app and lands on onboarding; a taken address is refused', async () => {
    const { page, w } = await startPage(browser, [failedResource]);
    const email = `new-${Date.now()}@confirm.orbelo.test`;
    await goInApp(page, '/login');
    await page.getByTestId('login.sign_up').click();
    await page.getByTestId('sign_up.screen').waitFor({ timeout: 15000 });

    // A taken address first: the banner says so and the page stays.
    await fill(page, 'sign_up.name', 'Fay');
    await fill(page, 'sign_up.email', 'returning@orbelo.test');
    await fill(page, 'sign_up.password', 'a-new-password');
    await page.getByTestId('sign_up.submit').click();
    await expectBanner(page, 'The email is already in use');
    expect(pathOf(page)).toBe('/sign_up');

    await fill(page, 'sign_up.name', 'Nia');
    await fill(page, 'sign_up.email', email);
    await page.getByTestId('sign_up.submit').click();
    await page.getByTestId('sign_up_email_verification.screen').waitFor({ timeout: 15000 });
    await page.getByText(email, { exact: true }).waitFor();
    expect(page.url()).not.toContain('a-new-password');
    expect(page.url()).not.toContain(encodeURIComponent(email));
    await expect(mails(email).then((m) => m.length)).resolves.toBe(1);

    await page.getByTestId('sign_up_email_verification.screen.resend').click();
    for (let i = 0; i < 50 && (await mails(email)).length < 2; i += 1) await page.waitForTimeout(100);
    await expect(mails(email).then((m) => m.map((x) => x.type))).resolves.toEqual(['signup', 'signup']);
    expect(pathOf(page)).toBe('/sign_up_email_verification');

    // "Open email app" in the browser shows the outbox in place of the app; the newest link
    // confirms the address and brings the app back, on to onboarding.
    await page.getByTestId('sign_up_email_verification.screen.open_mail').click();
    await page.getByRole('heading', { name: `Mails to ${email}` }).waitFor({ timeout: 15000 });
    await page.getByText('Confirm your mail').last().click();
    await page.getByTestId('user_type.screen').waitFor({ timeout: 30000 });
    expect(w.problems()).toEqual([]);
  });

  it('forgot password: the recovery mail leads to the new password, which then signs in where the old one fails', async () => {
    const email = 'reset-password@orbelo.test';
    const { page, w } = await startPage(browser, [failedResource]);
    await goInApp(page, '/login');
    await page.getByTestId('login.screen').waitFor({ timeout: 15000 });
    await fill(page, 'login.email', email);
    await page.getByTestId('login.forgot_password').click();
    await page.getByTestId('forgot_password.screen').waitFor();
    await expect(page.getByTestId('forgot_password.email.input').inputValue()).resolves.toBe(email);
    await page.getByTestId('forgot_password.submit').click();
    await page.getByTestId('forgot_password_email_verification.screen').waitFor({ timeout: 15000 });
    const recovery = (await mails(email)).filter((m) => m.type === 'recovery');
    expect(recovery).toHaveLength(1);

    await page.goto(recovery[0]!.url);
    await page.getByTestId('change_password.screen').waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/change_password');
    await fill(page, 'change_password.password', 'a-brand-new-password');
    await page.getByTestId('change_password.submit').click();
    await page.getByText('Your password was updated').waitFor({ timeout: 15000 });
    await page.getByTestId('home.screen').waitFor();
    expect(pathOf(page)).toBe('/home');
    expect(w.problems()).toEqual([]);

    const fresh = await startPage(browser, [failedResource]);
    await signIn(fresh.page, email, password());
    await expectBanner(fresh.page, 'Invalid credentials. Please try again.');
    await fill(fresh.page, 'login.password', 'a-brand-new-password');
    await fresh.page.getByTestId('login.submit').click();
    await fresh.page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(fresh.w.problems()).toEqual([]);
  });

  it('a reset whose request fails shows the message and keeps the forgot page', async () => {
    const { page, w } = await startPage(browser, [failedResource]);
    await page.route('**/auth/v1/recover**', (route) => route.fulfill({ status: 500, json: { code: 500, msg: 'unavailable' } }));
    await goInApp(page, '/login');
    await page.getByTestId('login.screen').waitFor({ timeout: 15000 });
    await fill(page, 'login.email', 'reset-fails@orbelo.test');
    await page.getByTestId('login.forgot_password').click();
    await page.getByTestId('forgot_password.submit').click();
    await expectBanner(page, 'Something went wrong. Please try again.');
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/forget_password');
    expect(w.problems()).toEqual([]);
  });
});
