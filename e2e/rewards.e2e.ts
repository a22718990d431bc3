import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOW_CONNECTION_MESSAGE } from '../src/helpers/messages';

import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { STREAK_JOURNEY_THURSDAY } from './rewardsWeek';
import { startSignedIn } from './session';

type Hooks = {
  __orbeloJourney: {
    rewardIds(): string[];
    rewardClaimed(id: string): boolean;
    tapRewardCard(id: string): void;
    sharedTexts(): string[];
  };
};

/** Console lines of a request the journey itself made fail. */
const injectedFailure = /status of 500 \(Internal Server Error\)/;

/** The analytics SDK's own flush, which still goes to the analytics service's public address. */
const analyticsFlush = /mixpanel\.com/;

/** The community's invite address built into the app. */
const DEFAULT_COMMUNITY_INVITE_URL = 'https://orbelo.app/community';

const SHARE_MESSAGE = ' Learn anything with Orbelo, your AI tutor! Join me with my link ';

/** Addresses outside this machine open in a new tab; here that tab gets an empty page. */
async function emptyOutsidePages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(/^https:\/\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  return opened;
}

/** The home page signed in, with the clock under the journey's hand and the rewards loaded. */
async function openHome(browser: Browser, email: string, before?: (page: Page) => Promise<void>, time?: Date) {
  let pageGuard!: ReturnType<typeof guardPage>;
  let opened!: string[];
  const page = await openPhonePage(browser, '/', async (p) => {
    pageGuard = guardPage(p, [injectedFailure]);
    opened = await emptyOutsidePages(p.context());
    await p.clock.install(time ? { time } : undefined);
    await before?.(p);
    await startSignedIn(p, email);
  });
  await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => (window as unknown as Hooks).__orbeloJourney.rewardIds().length === 6, undefined, { timeout: 15000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="home.coins.count"]')?.textContent !== '0', undefined, { timeout: 15000 });
  const guard = { problems: () => pageGuard.problems().filter((line) => !analyticsFlush.test(line)) };
  return { page, guard, opened };
}

const tap = (page: Page, id: string) => page.evaluate((rewardId) => (window as unknown as Hooks).__orbeloJourney.tapRewardCard(rewardId), id);
const isClaimed = (page: Page, id: string) => page.evaluate((rewardId) => (window as unknown as Hooks).__orbeloJourney.rewardClaimed(rewardId), id);
const coins = async (page: Page) => Number(await page.getByTestId('home.coins.count').textContent());

/** Counts the claims the page sends. */
function countClaims(page: Page): () => number {
  let claims = 0;
  page.on('request', (request) => {
    if (request.url().includes('/trpc/rewards.applyReward')) claims += 1;
  });
  return () => claims;
}

describe('the reward actions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('community reward tapped twice: the invite opens each time, one claim 60 s later, one "Congratulations!", five coins more', async () => {
    const { page, guard, opened } = await openHome(browser, 'community@orbelo.test');
    const claims = countClaims(page);
    const before = await coins(page);

    const firstTab = page.waitForEvent('popup');
    await tap(page, 'JOIN_DISCORD');
    expect((await firstTab).url()).toBe(DEFAULT_COMMUNITY_INVITE_URL);
    const secondTab = page.waitForEvent('popup');
    await tap(page, 'JOIN_DISCORD');
    expect((await secondTab).url()).toBe(DEFAULT_COMMUNITY_INVITE_URL);
    expect(opened).toEqual([DEFAULT_COMMUNITY_INVITE_URL, DEFAULT_COMMUNITY_INVITE_URL]);

    await page.clock.fastForward(59_000);
    await page.waitForTimeout(300);
    expect(claims()).toBe(0);
    await expect(page.getByText('Congratulations!').count()).resolves.toBe(0);

    await page.clock.fastForward(1_500);
    await page.getByText('Congratulations!').waitFor({ timeout: 15000 });
    await page.getByText('Your reward will be applied shortly.').waitFor();
    await page.waitForFunction(() => (window as unknown as Hooks).__orbeloJourney.rewardClaimed('JOIN_DISCORD'), undefined, { timeout: 15000 });
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="home.coins.count"]')?.textContent) === n, before + 5, { timeout: 15000 });
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('reward_claimed_dialog').waitFor({ state: 'detached' });

    await page.clock.fastForward(61_000);
    await page.waitForTimeout(300);
    expect(claims()).toBe(1);
    await expect(page.getByText('Congratulations!').count()).resolves.toBe(0);
    expect(guard.problems()).toEqual([]);
  });

  it('review reward with the claim failing: the store page opens, 60 s later the banner and no dialog; still claimable', async () => {
    const { page, guard } = await openHome(browser, 'review@orbelo.test', async (p) => {
      await p.route('**/trpc/rewards.applyReward', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    });
    const tab = page.waitForEvent('popup');
    await tap(page, 'APP_REVIEW');
    expect((await tab).url()).toMatch(/^https:\/\/apps\.apple\.com\//);
    await page.clock.fastForward(60_500);
    await page.getByText(LOW_CONNECTION_MESSAGE).waitFor({ timeout: 15000 });
    await expect(page.getByText('Congratulations!').count()).resolves.toBe(0);
    await expect(isClaimed(page, 'APP_REVIEW')).resolves.toBe(false);
    expect(guard.problems()).toEqual([]);
  });

  it('review reward tapped, then signed out before its 60 s: the claim is never sent, and no banner shows over "/start"', async () => {
    const { page, guard } = await openHome(browser, 'review@orbelo.test', async (p) => {
      // Should a claim still go out, it must not change the account for the other journeys.
      await p.route('**/trpc/rewards.applyReward', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    });
    const claims = countClaims(page);
    const tab = page.waitForEvent('popup');
    await tap(page, 'APP_REVIEW');
    await tab;
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(300);
    const dialog = page.getByTestId('reward_claimed_dialog');
    if ((await dialog.count()) > 0) {
      await page.getByText('OK', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    }

    await page.getByTestId('home.app_bar.drawer').click();
    await page.getByTestId('settings_sheet.title').waitFor({ state: 'visible' });
    await page.getByText('Sign out', { exact: true }).click();
    await page.getByTestId('sign_out_dialog.action').click();
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });

    await page.clock.fastForward(61_000);
    await page.waitForTimeout(1000);
    expect(claims()).toBe(0);
    await expect(page.getByText(LOW_CONNECTION_MESSAGE).count()).resolves.toBe(0);
    expect(guard.problems()).toEqual([]);
  });

  it('invite reward: the message with the invite link goes to the clipboard and the share sheet; without a link nothing does', async () => {
    const grant = (p: Page) => p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_BASE_URL });
    const { page, guard } = await openHome(browser, 'invite@orbelo.test', grant);
    await tap(page, 'REFERRAL_CLICK');
    await page.waitForFunction(() => (window as unknown as Hooks).__orbeloJourney.sharedTexts().length > 0, undefined, { timeout: 15000 });
    const [message] = await page.evaluate(() => (window as unknown as Hooks).__orbeloJourney.sharedTexts());
    expect(message).toMatch(new RegExp(`^🎁${SHARE_MESSAGE.replace(/[!]/g, '\\!')}🥇\\nhttp://127\\.0\\.0\\.1:\\d+/invites/[A-Za-z0-9_-]+ $`));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);

    const failing = await openHome(browser, 'invite@orbelo.test', async (p) => {
      await grant(p);
      await p.route('**/trpc/invites.generateLink', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    });
    await failing.page.evaluate(() => navigator.clipboard.writeText('left alone'));
    await tap(failing.page, 'REFERRAL');
    await failing.page.getByText(LOW_CONNECTION_MESSAGE).waitFor({ timeout: 15000 });
    expect(await failing.page.evaluate(() => navigator.clipboard.readText())).toBe('left alone');
    expect(await failing.page.evaluate(() => (window as unknown as Hooks).__orbeloJourney.sharedTexts())).toEqual([]);
    expect([...guard.problems(), ...failing.guard.problems()]).toEqual([]);
  });

  describe('on a Thursday after three active days', () => {
    const setBackendClock = async (at: Date | null) => {
      const response = await fetch(`${new URL(process.env.E2E_BACKEND_URL!).origin}/standin/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ at: at?.toISOString() ?? null }),
      });
      expect(response.status).toBe(200);
    };
    beforeAll(() => setBackendClock(STREAK_JOURNEY_THURSDAY));
    afterAll(() => setBackendClock(null));

    it('the streak reward is claimed with "Congratulations!"; the week\'s card tapped next, the streak sheet opens', async () => {
      const { page, guard } = await openHome(browser, 'streak@orbelo.test', undefined, STREAK_JOURNEY_THURSDAY);
      const claims = countClaims(page);
      await tap(page, 'THREE_DAYS_STREAK');
      await page.getByText('Congratulations!').waitFor({ timeout: 15000 });
      expect(claims()).toBe(1);
      await page.waitForFunction(() => (window as unknown as Hooks).__orbeloJourney.rewardClaimed('THREE_DAYS_STREAK'), undefined, { timeout: 15000 });
      await page.getByText('OK', { exact: true }).click();
      await page.getByTestId('reward_claimed_dialog').waitFor({ state: 'detached' });

      // The week's other streak card: nothing more earned this week, so the sheet shows the days.
      await tap(page, 'FIRST_WEEK_STREAK');
      await page.getByText('Day Streaks').waitFor({ timeout: 15000 });
      await expect(page.getByText('Congratulations!').count()).resolves.toBe(0);
      expect(claims()).toBe(1);
      expect(guard.problems()).toEqual([]);
    });
  });
});
