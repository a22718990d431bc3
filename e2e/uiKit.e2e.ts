/*
 * Opens the UI kit page of the app and tries its shared views, then turns the accessibility check
 * on a deliberately broken page to prove that it can fail. The second test matters to the other
 * journeys, which rely on `expectAccessible` raising an error.
 */
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { startSignedIn } from './session';

describe('the UI kit catalogue', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the shared views and lets them be tried', async () => {
    // An address opened without a session goes through the start; signed in, it opens as it is.
    const page = await openPhonePage(browser, '/ui_kit', (p) => startSignedIn(p, 'with-profile@orbelo.test'));
    await page.getByTestId('ui_kit.title').waitFor({ state: 'visible', timeout: 30000 });
    for (const id of [
      'ui_kit.gradient_container.beta',
      'ui_kit.voice_input',
      'ui_kit.text_input',
      'ui_kit.or_divider',
      'ui_kit.outlined_button.enabled',
      'ui_kit.filled_button.disabled',
      'ui_kit.gesture_detector',
    ]) {
      // Attached is enough here, because views further down the page may be outside the visible
      // area.
      await page.getByTestId(id).waitFor({ state: 'attached' });
    }

    // An intent toast opens at the top; a tap elsewhere closes it and still reaches the page.
    await page.getByTestId('ui_kit.messenger.hint_intent').click();
    await page.getByTestId('notification_body').waitFor({ state: 'visible' });
    await expectAccessible(page, 'UI kit with a banner');
    await page.getByTestId('ui_kit.gesture_detector').scrollIntoViewIfNeeded();
    await page.getByTestId('ui_kit.gesture_detector').click();
    await page.getByTestId('notification_body').waitFor({ state: 'detached' });
    // A count of 1 shows that the tap which closed the toast also reached the detector, and only
    // once.
    await expect(page.getByTestId('ui_kit.gesture_detector.tap_count').textContent()).resolves.toBe('1');
  });

  it('the accessibility check fails on a nameless button and on a low-contrast text, naming the rule', async () => {
    // A bare page in its own context keeps the app out, so the reported faults come from the
    // markup below.
    const page = await (await browser.newContext()).newPage();
    await page.setContent('<main><button></button><p style="color:#bbb;background:#fff">grey on white</p></main>');
    // `#bbb` on white has a contrast of about 1.9 to 1, well under the 4.5 that WCAG AA asks of
    // normal text. `[\s\S]*` lets the two findings stand on separate lines, but in this order.
    await expect(expectAccessible(page, 'a broken page')).rejects.toThrow(/critical button-name[\s\S]*serious color-contrast/);
  });
});
