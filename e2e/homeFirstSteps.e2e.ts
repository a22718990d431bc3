import type { Browser, Page } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { openSignedIn } from './journeys';
import { guardPage } from './pageGuards';

/**
 * What a new student meets first on the home page: the typing overlay's field, the ends of a
 * conversation around the bars, leaving the page from inside a thread, a thread reopened from
 * the history in the summary mode, the browser's back inside a thread, and the microphone of the
 * browser build.
 */

const THREAD_SAVED = 'You can find the thread in your History';

async function openHome(browser: Browser, email: string, expected: RegExp[] = []) {
  const opened = await openSignedIn(browser, email, { expected });
  await opened.page.getByText('What can I help you with?').waitFor({ timeout: 30000 });
  return opened;
}

/** Opens the typing overlay and types as a user would: into whatever has the focus. */
async function typeQuestion(page: Page, text: string): Promise<void> {
  await page.getByTestId('home.add_question_bar').click();
  await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset?.testid === 'home.type_a_message.message', null, {
    timeout: 5000,
  });
  await page.keyboard.type(text);
}

/** Asks a first question and waits until its reply is complete (its action chips are there). */
async function askAndWait(page: Page, text: string): Promise<void> {
  await typeQuestion(page, text);
  await page.getByTestId('home.type_a_message.send').click();
  await page.getByTestId('conversation.question_element').first().getByTestId('conversation.action_chip_1').waitFor({ timeout: 30000 });
}

const top = (page: Page, testId: string) => page.getByTestId(testId).first().evaluate((e) => e.getBoundingClientRect().top);
const bottom = (page: Page, testId: string) => page.getByTestId(testId).first().evaluate((e) => e.getBoundingClientRect().bottom);

async function openSettings(page: Page) {
  await page.getByTestId('home.app_bar.drawer').click();
  await page.getByTestId('settings_sheet.title').waitFor({ state: 'visible' });
}

describe('the home page, first steps', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('types into the overlay at once, keeps both ends of the thread clear of the bars, and says the microphone cannot listen', async () => {
    const { page, problems } = await openHome(browser, 'first-steps@orbelo.test');

    // The microphone of the browser build says that it cannot listen, and stays idle.
    await page.getByTestId('home.add_question_bar').click();
    await page.getByTestId('home.type_a_message.microphone').click();
    await page.getByText('Voice input is not available here.').waitFor({ timeout: 5000 });
    expect(await page.getByPlaceholder('Listening..').count()).toBe(0);
    await page.getByTestId('home.type_a_message.dismiss').click();
    await page.getByTestId('home.type_a_message').waitFor({ state: 'detached' });

    // The first keystrokes land in the field: it has the focus as soon as the overlay is open.
    await askAndWait(page, 'Solve 2x + 3 = 11');
    await typeQuestion(page, 'And what is 3x + 1 = 10?');
    expect(await page.getByTestId('home.type_a_message.message').inputValue()).toBe('And what is 3x + 1 = 10?');
    await page.getByTestId('home.type_a_message.send').click();
    const second = page.getByTestId('conversation.question_element').nth(1);
    const bar = page.getByTestId('home.add_question_bar');

    // The scroll to the end lands with the new question and the start of its reply above the bar,
    // also as the reply area unfolds under the question.
    const replyText = second.getByTestId('conversation.reply_text');
    await page.waitForFunction((el) => el !== null && (el.textContent ?? '').length > 40, await replyText.elementHandle({ timeout: 15000 }), {
      timeout: 15000,
    });
    await bar.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(1500);
    const landedBarTop = await top(page, 'home.add_question_bar');
    expect(await second.getByTestId('conversation.question_text').evaluate((e) => e.getBoundingClientRect().bottom)).toBeLessThanOrEqual(landedBarTop);
    expect(await replyText.evaluate((e) => e.getBoundingClientRect().top)).toBeLessThan(landedBarTop - 20);

    await second.getByTestId('conversation.action_chip_1').waitFor({ timeout: 30000 });
    await bar.waitFor({ state: 'visible' });

    // At the end of the thread the last row lies above the add-question bar.
    const list = page.getByTestId('conversation.list');
    // Scrolled down by the user until the end stays put (the chips may still be coming in).
    await page.mouse.move(195, 400);
    const listHandle = await list.elementHandle();
    let height = -1;
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction((el) => el !== null && Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2, listHandle);
      await page.waitForTimeout(250);
      const now = await list.evaluate((el) => el.scrollHeight);
      if (now === height) break;
      height = now;
    }
    const barTop = await top(page, 'home.add_question_bar');
    // The last row's own content: its reply, its like row and its action chips.
    const lastRowBottom = await second.evaluate((row) =>
      Math.max(
        ...['conversation.reply_text', 'conversation.like_row.like', 'conversation.action_buttons'].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().bottom ?? 0,
        ),
      ),
    );
    expect(lastRowBottom).toBeLessThanOrEqual(barTop);
    expect(await page.getByTestId('conversation.spacer').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThanOrEqual(
      await bar.evaluate((e) => e.getBoundingClientRect().height),
    );

    // At the top of the thread the first row starts below the app bar's buttons.
    await page.mouse.wheel(0, -5000);
    await page.waitForFunction((el) => el !== null && el.scrollTop === 0, await list.elementHandle());
    const buttonsBottom = Math.max(
      await bottom(page, 'home.app_bar.drawer'),
      await bottom(page, 'home.app_bar.share'),
      await bottom(page, 'home.app_bar.new_chat'),
    );
    expect(await top(page, 'conversation.question_element')).toBeGreaterThanOrEqual(buttonsBottom);
    expect(problems()).toEqual([]);
  });

  it.each([
    ['signs out', 'leave-signout@orbelo.test', '/start'],
    ['deletes the account', 'leave-delete@orbelo.test', '/start'],
    ['opens the profile', 'leave-profile@orbelo.test', '/profile'],
  ])('inside a thread %s at the first tap, without starting a new chat', async (_name, email, path) => {
    // A deleted account's session is refused by the hosted service afterwards.
    const { page, problems } = await openHome(browser, email, [/status of 403 \(Forbidden\)/]);
    await askAndWait(page, 'What is 2 + 2?');
    await openSettings(page);
    if (path === '/profile') {
      await page.getByText('My profile', { exact: true }).click();
      await page.getByTestId('profile.screen').waitFor({ timeout: 15000 });
    } else if (email.startsWith('leave-signout')) {
      await page.getByText('Sign out', { exact: true }).last().click();
      await page.getByTestId('sign_out_dialog.action').click();
      await page.getByTestId('start.screen').waitFor({ timeout: 15000 });
    } else {
      await page.getByText('My profile', { exact: true }).click();
      await page.getByTestId('profile.screen').waitFor({ timeout: 15000 });
      await page.getByText('DELETE MY ACCOUNT').click();
      await page.getByTestId('delete_account_dialog.action').click();
      await page.getByTestId('start.screen').waitFor({ timeout: 15000 });
    }
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.getByText(THREAD_SAVED).count()).toBe(0);
    expect(problems()).toEqual([]);
  });

  it('reopens a thread from the history in the Summarizer mode on its conversation', async () => {
    const { page, problems } = await openHome(browser, 'reopen-summary@orbelo.test');
    await page.getByTestId('home.mode_picker.summary').click();
    await page.getByText('Try these summarizations').waitFor();
    await page.getByTestId('home.mode_picker.summary').dblclick();
    const text = Array.from({ length: 12 }, (_, i) => `Sentence ${i + 1} tells one more small thing about rivers today.`).join(' ');
    await page.getByTestId('home.type_a_message.message').fill(text);
    await page.getByTestId('home.type_a_message.send').click();
    await page.getByTestId('summary_sheet.start').click();
    await page.getByTestId('home.summary_tab.summary.stats').waitFor({ timeout: 30000 });

    await openSettings(page);
    await page.getByText('Chat history').click();
    const sheet = page.getByTestId('chat_history_sheet');
    await sheet.getByText('Explain photosynthesis simply').click();
    await sheet.waitFor({ state: 'detached' });

    // The mode stays; the thread the student tapped is what shows, on the "Ask Orbelo" tab.
    await expect(page.getByTestId('home.content_body.tab_1').textContent()).resolves.toBe('Summarizer');
    await page
      .getByTestId('home.conversation_body')
      .getByText(/Let's work through "Explain photosynthesis simply" together/)
      .first()
      .waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByTestId('home.summary_tab.summary').isVisible()).toBe(false);
    expect(problems()).toEqual([]);
  });

  it("keeps the browser's back inside a thread, and the consent page does not stay behind the app", async () => {
    let guard: { problems: () => string[] } = { problems: () => [] };
    const page = await openPhonePage(browser, '/start', async (p) => {
      guard = guardPage(p);
    });
    await page.getByTestId('start.screen').waitFor({ timeout: 30000 });
    await page.getByTestId('start.apple').click();
    await page.getByRole('heading', { name: 'Sign in with Apple' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: /Ari Apple/ }).click();
    await page.getByText('What can I help you with?').waitFor({ timeout: 30000 });

    await askAndWait(page, 'Solve 2x + 3 = 11');
    await page.goBack();
    // The page stays and a new chat starts, as with a phone's back.
    await page.getByText(THREAD_SAVED).waitFor({ timeout: 5000 });
    await page.getByText('What can I help you with?').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // At the start of a chat the back leaves the app, and not for the consent page.
    await page.goBack();
    await page.waitForLoadState();
    expect(page.url()).not.toMatch(/authorize/);
    expect(await page.getByRole('heading', { name: 'Sign in with Apple' }).count()).toBe(0);
    expect(guard.problems()).toEqual([]);
  });
});
