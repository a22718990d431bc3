/*
 * Walks the home page of a signed-in account and the signed-out start page in one browser, which
 * is opened before the tests and closed after them. A guard is put on each page while it is being
 * opened, and its list of problems is compared with an empty one as the last step, so trouble at
 * any earlier point still fails the test. Within a test the order matters: a sheet must have left
 * the document before the control behind it is tapped.
 */
import type { Browser, Page } from 'playwright-core';

import { BASE_COINS } from '../stand-in/backend/procedures';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { openSignedIn, swipeSideways } from './journeys';

/**
 * Builds the day from local date parts, because toISOString gives the UTC day, which differs from
 * the local one around midnight. Months count from 0, so month 2 with day 5 ends in "-03-05". The
 * test process and the browser have to agree on the time zone for the result to name the page's
 * today.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Drags from the middle of the element straight down by `dy` pixels with the mouse. */
async function dragDown(page: Page, testId: string, dy: number) {
  // Once the sheet has come up, its bottom is the screen's.
  const height = page.viewportSize()?.height ?? 0;
  // A box measured while the sheet still slides would be out of date by the time the mouse goes
  // down. The tolerance of one pixel allows for fractional positions.
  await page.waitForFunction(
    (arg) => {
      // This function runs inside the page and cannot see the variables of the test, so the id and
      // the expected bottom come in as an argument.
      const element = document.querySelector('[data-testid="' + arg.id + '"]');
      return element !== null && Math.abs(element.getBoundingClientRect().bottom - arg.bottom) < 1;
    },
    { id: testId, bottom: height },
  );
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  // The press lands at half the width but only 40 pixels under the top edge, whatever the height
  // of the sheet.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves rather than one jump, so the page sees a drag in progress: with dy = 200 the
  // pointer passes y + 20, y + 40 and so on up to y + 200.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

describe('the home frame and the start chips', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps a second error
    // from hiding the first.
    await browser?.close();
  });

  it('shows the streak and coins on "/home", opens the streak sheet and the settings sheet', async () => {
    const { page, problems } = await openSignedIn(browser, 'home-frame@orbelo.test');
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    // The journey was opened at "/", so this path shows that the app itself moved on to "/home".
    expect(new URL(page.url()).pathname).toBe('/home');

    await page.getByTestId('home.app_bar.drawer').waitFor({ state: 'visible' });
    // The profile has asked nothing yet: no streak, and the whole allowance left.
    await expect(page.getByTestId('home.streak_pill.count').textContent()).resolves.toBe('0');
    // Polls instead of reading once, since the count may be filled in after the page is shown. The
    // number is turned into a string because textContent is compared strictly.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="home.coins.count"]')?.textContent === expected,
      String(BASE_COINS),
      { timeout: 15000 },
    );

    await page.getByTestId('home.streak_pill').click();
    await page.getByText('Day Streaks').waitFor({ state: 'visible' });
    await page.getByTestId('streaks_sheet.ring').waitFor({ state: 'visible' });
    await expect(page.getByTestId('streaks_sheet.unit').textContent()).resolves.toBe('Days');
    // Matches the day cells by the start of their test ids, so the week's dates need not be known:
    // there must be exactly seven.
    await expect(page.locator('[data-testid^="streaks_sheet.day."]').count()).resolves.toBe(7);
    const today = page.getByTestId(`streaks_sheet.day.${localDay(new Date())}`);
    // Only the ending of the label is fixed; the words before " today" may vary with the day.
    await expect(today.getAttribute('aria-label')).resolves.toMatch(/ today$/);

    await page.getByTestId('streaks_sheet.close').click();
    await page.getByTestId('streaks_sheet').waitFor({ state: 'detached' });

    await page.getByTestId('home.app_bar.drawer').click();
    await page.getByTestId('settings_sheet.title').waitFor({ state: 'visible' });
    await expect(page.getByTestId('settings_sheet.title').textContent()).resolves.toBe('Settings');
    // A drag down closes the sheet.
    await dragDown(page, 'settings_sheet.modal', 200);
    await page.getByTestId('settings_sheet').waitFor({ state: 'detached' });

    // The scrim closes a sheet too.
    await page.getByTestId('home.app_bar.drawer').click();
    await page.getByTestId('settings_sheet.title').waitFor({ state: 'visible' });
    // The position counts from the scrim's top left corner. A click at the default centre could
    // meet the sheet, which stands at the bottom of the screen.
    await page.getByTestId('settings_sheet.modal.scrim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('settings_sheet').waitFor({ state: 'detached' });

    expect(problems()).toEqual([]);
  });

  it('shows the offline banner on "/home" each time the connection goes, for its time, until swiped away', async () => {
    // Cutting the connection makes the browser log this network error, so the guard is told to
    // expect it.
    const { page, problems } = await openSignedIn(browser, 'home-frame@orbelo.test', { expected: [/ERR_INTERNET_DISCONNECTED/] });
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    const banner = page.getByTestId('home.offline_banner');
    await page.context().setOffline(true);
    await banner.waitFor({ timeout: 10000 });
    await expect(banner.textContent()).resolves.toBe('Oops! the Internet connection appears to be offline.');
    await page.context().setOffline(false);
    await page.waitForTimeout(1000);
    // A second after the connection is back the banner still stands: it does not vanish with the
    // return of the network.
    await expect(banner.isVisible()).resolves.toBe(true);
    // A negative distance swipes to the left, starting from the banner's centre.
    await swipeSideways(page, banner, -160);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    expect(problems()).toEqual([]);
  });

  it('shows the English flag and the help button on "/start"; the chip opens the language page', async () => {
    // The assignment happens inside the callback, where the type checker cannot follow it, hence
    // the "!".
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await page.getByTestId('start.language_chip.flag.english').waitFor({ state: 'visible' });
    await page.getByTestId('start.help_button').waitFor({ state: 'visible' });

    await page.getByTestId('start.help_button').click();
    await expect(page.getByTestId('feedback_sheet.title').textContent()).resolves.toBe('Need help?');
    await page.getByTestId('feedback_sheet.close').click();
    // The sheet has to be gone before the language chip is tapped, or it could catch the click.
    await page.getByTestId('feedback_sheet').waitFor({ state: 'detached' });

    await page.getByTestId('start.language_chip').click();
    await expect(page.getByTestId('language_sheet.title').textContent()).resolves.toBe('Language');
    await page.getByTestId('language_sheet.back').click();
    await page.getByTestId('language_sheet').waitFor({ state: 'detached' });
    expect(guard.problems()).toEqual([]);
  });

  it('shows only the language chip when the backend turns "feedback_enabled" off', async () => {
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
      // Registered before the page loads, so that the first request for the flags is already
      // caught.
      await p.route('**/trpc/profiles.getCachedFeatureFlag**', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { result: { data: Record<string, boolean> } };
        // Changes one flag in the backend's real answer and leaves the others as they came.
        body.result.data.feedback_enabled = false;
        // Passing the fetched response keeps its status and headers; only the body is replaced.
        await route.fulfill({ response, json: body });
      });
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await page.getByTestId('start.language_chip').waitFor({ state: 'visible' });
    // Holds both when the button was never drawn and when it goes once the flags have arrived.
    await page.getByTestId('start.help_button').waitFor({ state: 'detached', timeout: 10000 });
    // The chip stays at the right edge.
    const chip = await page.getByTestId('start.language_chip').boundingBox();
    const row = await page.getByTestId('start.chips').boundingBox();
    // Compares right edges, x plus width, in whole pixels: a chip at 290 with width 84 ends at
    // 374, and so must the row.
    expect(Math.round((chip?.x ?? 0) + (chip?.width ?? 0))).toBe(Math.round((row?.x ?? 0) + (row?.width ?? 0)));
    expect(guard.problems()).toEqual([]);
  });
});
