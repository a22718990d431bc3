import { chromium, type Browser, type Page } from 'playwright-core';

/** A headless Chromium: the one found by the test runner (CHROMIUM_PATH). */
export async function openBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm test`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A phone-sized page; `before` runs before the app is loaded (e.g. to put a session in place). */
export async function openPhonePage(browser: Browser, path = '/', before?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await before?.(page);
  await page.goto(`${process.env.E2E_BASE_URL}${path}`);
  return page;
}
