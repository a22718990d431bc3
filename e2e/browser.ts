import { chromium, type Browser, type Page } from 'playwright-core';

/** A headless Chromium: the one found by the test runner (CHROMIUM_PATH). */
export async function openBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm test`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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

/** What a page did that a local run must not do: a request off this machine, a console error. */
export interface PageWatch {
  readonly outsideRequests: string[];
  readonly consoleErrors: string[];
  /** Fails with everything seen so far. */
  expectClean(): void;
}

/**
 * Watches a page from before it loads: every request to a host other than 127.0.0.1 is recorded
 * and cut off (so nothing leaves the machine even when a journey fails), and every console error
 * or uncaught page error is recorded.
 */
export async function watchPage(page: Page): Promise<PageWatch> {
  const outsideRequests: string[] = [];
  const consoleErrors: string[] = [];
  await page.context().route(
    (url) => !['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      outsideRequests.push(`${route.request().method()} ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).hostname !== '127.0.0.1') outsideRequests.push(`WS ${socket.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
  return {
    outsideRequests,
    consoleErrors,
    expectClean: () => expect({ outsideRequests, consoleErrors }).toEqual({ outsideRequests: [], consoleErrors: [] }),
  };
}
