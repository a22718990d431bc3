import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { swipeSideways as swipe } from './journeys';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

describe('opening the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a new visitor through the whole start to "/start"', async () => {
    const page = await openPhonePage(browser);
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/start');
    await expectAccessible(page, 'start page');
  });

  it('draws its own launch screen before any script has run, and takes it away for the first page', async () => {
    let drawnBeforeScripts = false;
    const page = await openPhonePage(browser, '/', async (p) => {
      await p.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
        // The app's script is held until the launch screen shows without it.
        if (!drawnBeforeScripts) {
          await p.locator('#app-splash svg').waitFor({ state: 'visible', timeout: 10000 });
          drawnBeforeScripts = true;
        }
        await route.continue();
      });
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    expect(drawnBeforeScripts).toBe(true);
    expect(await page.locator('#app-splash').count()).toBe(0);
    await page.getByTestId('start.screen').click({ trial: true });
  });

  it('takes a signed-in user with a profile to "/home"', async () => {
    const page = await openPhonePage(browser, '/', (p) => startSignedIn(p, 'with-profile@orbelo.test'));
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('takes a signed-in user without a profile to onboarding', async () => {
    const page = await openPhonePage(browser, '/', (p) => startSignedIn(p, 'no-profile@orbelo.test'));
    await page.getByTestId('user_type.screen').waitFor({ timeout: 30000 });
    await expectAccessible(page, 'user type page');
  });

  it('sends a deep-linked address through the start instead of opening it directly', async () => {
    const page = await openPhonePage(browser, '/home');
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
  });

  it('shows the offline banner when the connection goes; it outlasts the return online and a swipe sends it away', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p, [/ERR_INTERNET_DISCONNECTED/]);
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    const banner = page.getByTestId('start.offline_banner');
    await page.context().setOffline(true);
    await banner.waitFor({ timeout: 10000 });
    await page.context().setOffline(false);
    await page.waitForTimeout(1500);
    await expect(banner.isVisible()).resolves.toBe(true);

    // A short drag lets it spring back; a long sideways swipe dismisses it.
    await swipe(page, banner, 20);
    await page.waitForTimeout(600);
    await expect(banner.count()).resolves.toBe(1);
    await swipe(page, banner, 160);
    await banner.waitFor({ state: 'detached', timeout: 5000 });

    // Each time the connection goes, a new banner.
    await page.context().setOffline(true);
    await banner.waitFor({ timeout: 10000 });
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="start.offline_banner"]').length === 2, null, { timeout: 10000 });
    await page.context().setOffline(false);
    expect(guard.problems()).toEqual([]);
  });
});
