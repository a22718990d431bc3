import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser } from './browser';
import { openSignedIn } from './journeys';

/** Moves the app to a location the way the browser's own navigation does (no reload). */
async function goWithinApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to let the
  // app's router notice the new location.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const LOW_CONNECTION = 'Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.';

describe('the history page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openHistory(
    email: string,
    expected: RegExp[] = [],
  ): Promise<{ page: Page; problems: () => string[] }> {
    const { page, problems } = await openSignedIn(browser, email, { expected });
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    await goWithinApp(page, '/history');
    await page.getByText('My History').waitFor({ timeout: 15000 });
    return { page, problems };
  }

  it("lists the user's past threads by name, newest first", async () => {
    const { page, problems } = await openHistory('with-history@orbelo.test');
    await page.getByText('Solve 2x + 3 = 11').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'history page');
    const rows = await page.getByTestId(/^history\.row\./).allTextContents();
    expect(rows).toEqual(['Solve 2x + 3 = 11', 'Explain photosynthesis simply']);
    expect(await page.getByText('No history yet').count()).toBe(0);

    // The rows are read-only; the drawer opens the settings sheet.
    await page.getByTestId('history.app_bar.drawer').click();
    await page.getByTestId('settings_sheet').waitFor();
    await expectAccessible(page, 'settings sheet over the history page');
    expect(new URL(page.url()).pathname).toBe('/history');
    expect(problems()).toEqual([]);
  });

  it('says the connection is poor, not that there is no history, when the list cannot load', async () => {
    // The thread list's failure is the point here: its answer 500 and the browser's note of it.
    const { page, problems } = await openHistory('history-fails@orbelo.test', [
      /threads\.getAllThreads/,
      /status of 500/,
    ]);
    await page.getByText(LOW_CONNECTION).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'history page with its banner');
    expect(await page.getByText('No history yet').count()).toBe(0);
    expect(problems()).toEqual([]);
  });
});
