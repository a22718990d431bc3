import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser } from './browser';
import { openSignedIn } from './journeys';

const LOW_CONNECTION = 'Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.';

describe('the home page before and around a thread', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The expected patterns are handed on to openSignedIn; the failing-list test passes the
  // request's name and its status, since that error is part of its scenario.
  async function openHome(
    email: string,
    expected: RegExp[] = [],
  ): Promise<{ page: Page; problems: () => string[] }> {
    const { page, problems } = await openSignedIn(browser, email, { expected });
    await page.getByText('What can I help you with?').waitFor({ timeout: 30000 });
    return { page, problems };
  }

  it('greets, offers the tools, and writes an essay whose citations can be shown and copied', async () => {
    const { page, problems } = await openHome('essay-writer@orbelo.test');
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_BASE_URL });
    await page.getByText('Tools').waitFor();
    await expectAccessible(page, 'home page, initial body', { contrastJudged: true });
    for (const title of ['Explain', 'Essay', 'Summarizer', 'Homework Help']) {
      await page.getByTestId('home.mode_picker').getByText(title, { exact: true }).waitFor();
    }

    await page.getByTestId('home.mode_picker.essay').click();
    await page.getByText('Try these essay topics').waitFor();
    await page.getByText('Should homework be banned?').waitFor();
    await expectAccessible(page, 'home page, essay mode', { contrastJudged: true });

    await page.getByTestId('home.mode_picker.essay').dblclick();
    await page.getByTestId('home.type_a_message.essay_form').waitFor();
    await expectAccessible(page, 'typing overlay, essay form');
    await page.getByTestId('home.type_a_message.message').fill('The history of chess');
    await page.getByTestId('home.type_a_message.word_count').fill('300');
    await page.getByText('Help me with my essay').click();

    // The essay streams into the document tab; its citations come last.
    await page.getByTestId('home.essay_tab').waitFor({ timeout: 15000 });
    await page
      .getByTestId('home.essay_tab.essay.text')
      .getByText(/In conclusion/)
      .waitFor({ timeout: 30000 });
    await page
      .getByTestId('home.essay_tab.citations_toggle.veil')
      .waitFor({ state: 'detached', timeout: 30000 });
    expect(await page.getByTestId('home.essay_tab.essay.text').textContent()).not.toContain('References');

    await page.getByText('View Citations').click();
    await page.getByText('Back to essay').waitFor();
    await page.getByText(/Understanding The history of chess/).waitFor();
    await expectAccessible(page, 'essay citations');

    await page.getByText('Copy', { exact: true }).click();
    await page.getByText('Copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^References\n1\. Smith, J\. \(2021\)\. Understanding The history of chess/);
    expect(problems()).toEqual([]);
  });

  it('summarises a pasted text into the Summarizer tab with its word statistics', async () => {
    const { page, problems } = await openHome('essay-writer@orbelo.test');
    await page.getByTestId('home.mode_picker.summary').click();
    await page.getByText('Try these summarizations').waitFor();
    await expectAccessible(page, 'home page, summary mode', { contrastJudged: true });
    await page.getByTestId('home.mode_picker.summary').dblclick();
    // 120 words: twelve sentences of nine words and a closing one of twelve.
    const sentences = Array.from(
      { length: 12 },
      (_, i) => `Sentence ${i + 1} tells one more small thing about rivers.`,
    );
    const text = [...sentences, 'Rivers carry water from the hills down to the sea every day.'].join(' ');
    expect(text.split(' ')).toHaveLength(120);
    await page.getByTestId('home.type_a_message.message').fill(text);
    await page.getByTestId('home.type_a_message.send').click();
    await page.getByTestId('summary_sheet').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'summary sheet');

    await page.getByTestId('summary_sheet.start').click();

    await page.getByTestId('home.summary_tab.summary.stats').waitFor({ timeout: 30000 });
    await page.getByText('Summarize Content').waitFor();
    await expectAccessible(page, 'summary tab');
    expect(await page.getByTestId('home.content_body.tab_1').textContent()).toBe('Summarizer');
    expect(await page.getByTestId('home.summary_tab.summary.stats').textContent()).toMatch(
      /^Word count: \d+ Words, \d+ Characters$/,
    );
    expect(problems()).toEqual([]);
  });

  it('reopens a past thread from the chat history of the settings sheet', async () => {
    const { page, problems } = await openHome('with-history@orbelo.test');
    await page.getByTestId('home.app_bar.drawer').click();
    await page.getByText('Chat history').click();
    const sheet = page.getByTestId('chat_history_sheet');
    await sheet.waitFor();
    await sheet.getByText('Explain photosynthesis simply').waitFor({ timeout: 15000 });
    await sheet.getByText('Solve 2x + 3 = 11').waitFor();
    await expectAccessible(page, 'chat history sheet');
    expect(await page.getByTestId('settings_sheet').count()).toBe(0);

    await sheet.getByText('Explain photosynthesis simply').click();
    await sheet.waitFor({ state: 'detached' });
    const conversation = page.getByTestId('home.conversation_body');
    await conversation
      .getByText('Explain photosynthesis simply', { exact: true })
      .first()
      .waitFor({ timeout: 15000 });
    await conversation
      .getByText(/Let's work through "Explain photosynthesis simply" together/)
      .first()
      .waitFor({ timeout: 15000 });
    expect(await page.getByText('What can I help you with?').count()).toBe(0);
    expect(problems()).toEqual([]);
  });

  it('tells the account whose thread list fails about the connection, not that it has no history', async () => {
    const { page, problems } = await openHome('history-fails@orbelo.test', [
      /threads\.getAllThreads/,
      /status of 500/,
    ]);
    await page.getByTestId('home.app_bar.drawer').click();
    await page.getByText('Chat history').click();
    await page.getByText(LOW_CONNECTION).waitFor({ timeout: 20000 });
    await expectAccessible(page, 'chat history sheet with its banner');
    expect(await page.getByText('No history yet').count()).toBe(0);
    expect(problems()).toEqual([]);
  });
});
