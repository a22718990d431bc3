import type { Browser } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';

describe('opening the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows its first screen', async () => {
    const page = await openPhonePage(browser);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30000 });
  });
});
