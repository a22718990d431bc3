import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

const EQUATION = 'Solve 2x + 3 = 11';
const LEAVES = 'Why do leaves change colour in autumn?';

/** What is on screen inside one part of the page (the hidden questions and tab are left out). */
const shownIn = (page: Page, testId: string, text: string | RegExp): Locator =>
  page.getByTestId(testId).getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function openHomeworkPage(browser: Browser): Promise<{ page: Page; problems: () => string[] }> {
  let problems: () => string[] = () => [];
  const page = await openPhonePage(browser, '/', async (p) => {
    problems = guardPage(p).problems;
    await startSignedIn(p, 'homework-page@orbelo.test');
  });
  const card = page.getByTestId('home.mode_picker.homework');
  await card.waitFor({ state: 'visible', timeout: 30000 });
  await card.locator('[aria-disabled="true"]').waitFor({ state: 'detached', timeout: 15000 });
  await card.dblclick();
  await page.getByTestId('homework.start_bar').waitFor({ state: 'visible' });
  for (const text of [EQUATION, LEAVES]) {
    await page.getByPlaceholder('Type or paste content').fill(text);
    await page.getByTestId('homework.add_tab.add').click();
  }
  await page.getByText('Start homework').click();
  await page.getByTestId('homework.screen').waitFor({ state: 'visible', timeout: 30000 });
  return { page, problems };
}

const banner = (page: Page) => page.getByTestId('notification_body').filter({ visible: true });

/** Waits for the banner of a completed reply, which lies over the page's header, and closes it. */
async function waitForBannerAndDismiss(page: Page): Promise<void> {
  const shown = banner(page).first();
  await shown.waitFor({ state: 'visible', timeout: 30000 });
  await expect(shown.getByTestId('notification_body.message').textContent()).resolves.not.toBe('');
  await shown.getByTestId('notification_body.dismiss').click();
  await shown.waitFor({ state: 'detached', timeout: 10000 });
}

describe('the homework page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('answers the questions by choice and by text, asks for a hint, and talks in the chat', async () => {
    const { page, problems } = await openHomeworkPage(browser);
    const pager = page.getByTestId('homework.pager.text');
    await expect(pager.textContent()).resolves.toBe('1 of 2');

    // The choices arrive with the homework data: cards A to D.
    await page.getByTestId('homework.choice.3').filter({ visible: true }).waitFor({ timeout: 30000 });
    for (const letter of ['A', 'B', 'C', 'D']) await shownIn(page, 'homework.page.homework', letter).waitFor();
    await expectAccessible(page, 'homework page');
    await shownIn(page, 'homework.page.homework', 'x = 4').click();
    await shownIn(page, 'homework.page.homework', 'Submit Answer').click();
    await waitForBannerAndDismiss(page);

    // The chat greets Ada and shows the answer with its reply.
    await page.getByTestId('homework.tab.chat').click();
    await shownIn(page, 'homework.page.chat', "Hey Ada 👋, let's get started on your homework").waitFor();
    await shownIn(page, 'homework.page.chat', 'x = 4').first().waitFor();
    await expectAccessible(page, 'homework chat tab');

    // The second question takes a written answer; then a hint.
    await page.getByTestId('homework.tab.homework').click();
    await page.getByTestId('homework.pager.next').click();
    await expect(pager.textContent()).resolves.toBe('2 of 2');
    const field = page.getByPlaceholder('Answer').filter({ visible: true });
    await field.waitFor({ timeout: 30000 });
    await expectAccessible(page, 'homework page, text answer');
    await field.fill('The green fades and other colours show');
    await shownIn(page, 'homework.page.homework', 'Submit Answer').click();
    await page.getByTestId('homework.page.homework').getByTestId('homework.submit.spinner').filter({ visible: true }).waitFor({ state: 'detached', timeout: 30000 });
    await waitForBannerAndDismiss(page);
    await shownIn(page, 'homework.page.homework', 'Hint').click();
    await waitForBannerAndDismiss(page);
    await page.getByTestId('homework.tab.chat').click();
    await shownIn(page, 'homework.page.chat', 'The green fades and other colours show').waitFor({ timeout: 30000 });

    // The first question keeps its choice.
    await page.getByTestId('homework.tab.homework').click();
    await page.getByTestId('homework.pager.previous').click();
    await expect(pager.textContent()).resolves.toBe('1 of 2');
    const chosen = page.getByTestId('homework.choice.' + (await choiceIndexOf(page, 'x = 4')));
    await expect(chosen.first().getAttribute('aria-checked')).resolves.toBe('true');
    // The second question kept its text.
    await page.getByTestId('homework.pager.next').click();
    await expect(field.inputValue()).resolves.toBe('The green fades and other colours show');

    await page.getByTestId('homework.close').click();
    await page.getByTestId('homework.screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('home.add_question_bar').waitFor({ state: 'visible', timeout: 10000 });
    expect(problems()).toEqual([]);
  });
});

/** The position of the choice card with that text on the first question. */
async function choiceIndexOf(page: Page, text: string): Promise<number> {
  for (let i = 0; i < 4; i++) {
    const shown = await page.getByTestId(`homework.choice.${i}`).first().textContent();
    if (shown?.includes(text)) return i;
  }
  throw new Error(`no choice ${text}`);
}
