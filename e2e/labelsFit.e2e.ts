import type { Browser, Page } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { clippedLabels, INTERFACE_LANGUAGES, labelsAccount, startInLanguage } from './labelFit';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const T = { timeout: 30000 };
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** Each page's clipped labels, under the page's name. */
async function check(page: Page, where: string, clipped: string[]): Promise<void> {
  // Web fonts load after the first paint; labels are measured in the fonts they are shown in.
  await page.evaluate(() => document.fonts.ready);
  for (const label of await clippedLabels(page)) clipped.push(`${where}: ${label}`);
}

describe('every pill, chip, tab and button label fits at 390 px, in each of the 29 languages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser(FAKE_MEDIA);
  });
  afterAll(async () => {
    await browser?.close();
  });

  // E2E_LOCALES (e.g. "de_DE,th_TH") walks only those languages, while fixing what one shows.
  const only = process.env.E2E_LOCALES?.split(',');
  const languages = INTERFACE_LANGUAGES.map(([locale]) => locale).filter((locale) => !only || only.includes(locale));

  it.each(languages)('%s', async (locale) => {
    const clipped: string[] = [];

    // The start page, signed out: the chips and the sign-in buttons.
    let startProblems: () => string[] = () => [];
    const start = await openPhonePage(browser, '/', async (p) => {
      startProblems = guardPage(p).problems;
      await startInLanguage(p, locale);
    });
    await start.getByTestId('start.google').waitFor(T);
    await check(start, 'start', clipped);
    await start.context().close();

    let problems: () => string[] = () => [];
    const page = await openPhonePage(browser, '/', async (p) => {
      problems = guardPage(p).problems;
      // The profile speaks the language too, so the signed-in pages keep it.
      await startInLanguage(p, locale);
      await startSignedIn(p, labelsAccount(locale));
    });
    // The home page: the mode cards, the add-question bar, the streak pill.
    const card = page.getByTestId('home.mode_picker.homework');
    await card.waitFor({ state: 'visible', ...T });
    await card.locator('[aria-disabled="true"]').waitFor({ state: 'detached', timeout: 15000 });
    await check(page, 'home', clipped);

    // The camera page: "upload" beside the shutter, then "retake" and "use photo" under the photo.
    await page.getByTestId('home.add_question_bar.camera').click();
    await page.getByTestId('camera.revert').waitFor(T);
    await check(page, 'camera', clipped);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, T);
    await page.getByTestId('camera.shutter').click();
    await page.getByTestId('camera.retake').waitFor(T);
    await page.getByTestId('camera.revert').waitFor({ state: 'detached', ...T });
    await check(page, 'camera crop', clipped);
    await page.getByTestId('camera.back').click();
    // The switch icon is only in the live preview's bar (the bodies cross-fade, two at a time).
    await page.getByTestId('camera.revert').waitFor(T);
    await page.getByTestId('camera.back').click();
    await page.getByTestId('home.screen').waitFor(T);

    // The homework bar and page: its tabs, the answer's buttons, hint and explanation.
    await card.waitFor({ state: 'visible', ...T });
    await card.dblclick();
    await page.getByTestId('homework.start_bar').waitFor({ state: 'visible' });
    await page.getByTestId('homework.add_tab.field').fill('Solve 2x + 3 = 11');
    await visible(page, 'homework.add_tab.add').click();
    await check(page, 'homework bar', clipped);
    await page.getByTestId('homework.start_bar.start').click();
    await page.getByTestId('homework.screen').waitFor({ state: 'visible', ...T });
    await visible(page, 'homework.action.hint').waitFor(T);
    await check(page, 'homework', clipped);

    expect(clipped).toEqual([]);
    expect([...startProblems(), ...problems()]).toEqual([]);
    await page.context().close();
  });
});
