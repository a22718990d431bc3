import type { Browser, Page } from 'playwright-core';

import { openBrowser } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

/**
 * A local run keeps to this machine: the main pages make no request to another host and write no
 * console error, the analytics batches go to the stand-ins, and the voice input says at once
 * that the browser build cannot listen.
 */
describe('a local run', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(path: string, signedIn: string | null): Promise<{ page: Page; watch: { expectClean(): void } }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const guard = guardPage(page);
    const watch = { expectClean: () => expect(guard.problems()).toEqual([]) };
    if (signedIn) await startSignedIn(page, signedIn);
    await page.goto(`${process.env.E2E_BASE_URL}${path}`);
    return { page, watch };
  }

  it('goes from the splash to the start page for a new visitor, keeping to this machine', async () => {
    const { page, watch } = await open('/', null);
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await page.getByText('Welcome to Orbelo', { exact: false }).first().waitFor();
    // The tab shows our own icon, served by the web build itself.
    const icon = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    expect(icon).toBeTruthy();
    const answer = await page.request.get(new URL(icon!, page.url()).href);
    expect(answer.status()).toBe(200);
    // The analytics client sends its batches to the stand-ins (it flushes every ten seconds).
    const batch = await page.waitForRequest((r) => /\/analytics\/track\/?\?/.test(r.url()), { timeout: 20000 });
    expect(new URL(batch.url()).hostname).toBe('127.0.0.1');
    watch.expectClean();
  }, 45000);

  it('opens home for a signed-in user, keeping to this machine', async () => {
    const { page, watch } = await open('/', 'with-profile@orbelo.test');
    await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    watch.expectClean();
  });

  it('tells the UI kit voice input there is no recognition here: it goes back to idle', async () => {
    const { page, watch } = await open('/ui_kit', 'with-profile@orbelo.test');
    await page.getByTestId('ui_kit.title').waitFor({ state: 'visible', timeout: 30000 });
    const voice = page.getByTestId('ui_kit.voice_input');
    await voice.scrollIntoViewIfNeeded();
    await voice.click();
    await page.getByTestId('ui_kit.voice_input.idle').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('ui_kit.voice_input.listening').count()).resolves.toBe(0);
    watch.expectClean();
  });
});
