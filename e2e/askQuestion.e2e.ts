/*
 * Follows a signed-in user from the question bar of the home page: dictating and sharing a
 * question, summarising a document or a typed text, and leaving for the camera. `openHome` gives
 * each journey a fresh page together with `faults`, which is read at the end and must be empty.
 * Two browser abilities are steered from the test: speech goes through `window.orbeloSpeech`, and
 * shared data is collected in `window.__shared`. Speech has to be made available before the
 * microphone is pressed.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

/**
 * The part of `window.orbeloSpeech` the journeys touch. They set `available` and feed words
 * through `hear`, but only read `isListening`, which has to change through the app's own
 * microphone and overlay.
 */
type PageSpeech = {
  available: boolean;
  readonly isListening: boolean;
  hear(words: string, options?: { isFinal?: boolean }): void;
};

/**
 * The share replacement is an init script: it runs at every document load before the page's own
 * scripts, so it must be added before the app loads, and a full reload would start `__shared`
 * empty again.
 */
async function openHome(browser: Browser): Promise<{ page: Page; faults: () => string[] }> {
  // Holds the place until the callback has run; the real function is put in before `openHome`
  // returns it.
  let faults: () => string[] = () => [];
  const page = await openPhonePage(browser, '/', async (p) => {
    // The guard comes before the sign-in, so that problems during the sign-in count too.
    faults = guardPage(p).problems;
    await startSignedIn(p, 'asker@orbelo.test');
    // The share sheet of the browser, replaced by one that remembers what it was given.
    await p.addInitScript({
      content: `window.__shared = []; Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });`,
    });
  });
  await page.getByTestId('home.add_question_bar').waitFor({ state: 'visible', timeout: 30000 });
  return { page, faults };
}

const speech = {
  makeAvailable: (page: Page) =>
    page.evaluate(() => {
      (window as unknown as { orbeloSpeech: PageSpeech }).orbeloSpeech.available = true;
    }),
  isListening: (page: Page) =>
    page.evaluate(() => (window as unknown as { orbeloSpeech: PageSpeech }).orbeloSpeech.isListening),
  // Sends the words as a final result, not as an interim guess that could still change.
  hear: (page: Page, words: string) =>
    page.evaluate((w) => (window as unknown as { orbeloSpeech: PageSpeech }).orbeloSpeech.hear(w, { isFinal: true }), words),
};

describe('asking a question from the home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('dictates a question, sends it, shares the thread and starts a new chat', async () => {
    const { page, faults } = await openHome(browser);
    await page.getByTestId('home.add_question_bar').click();
    const field = page.getByPlaceholder('Start typing question here');
    await field.waitFor({ state: 'visible' });
    await expectAccessible(page, 'typing overlay');

    await speech.makeAvailable(page);
    await page.getByTestId('home.type_a_message.microphone').click();
    await page.getByPlaceholder('Listening..').waitFor({ state: 'visible' });
    await expectAccessible(page, 'typing overlay, listening');
    await expect(speech.isListening(page)).resolves.toBe(true);
    await speech.hear(page, 'what is energy');
    // Found by test id, which does not depend on the placeholder the field shows at the moment.
    await expect(page.getByTestId('home.type_a_message.message').inputValue()).resolves.toBe('what is energy');

    await page.getByTestId('home.type_a_message.send').click();
    await page.getByTestId('home.type_a_message').waitFor({ state: 'detached' });
    await page.getByTestId('home.conversation_body').waitFor({ state: 'visible', timeout: 15000 });
    // Stricter than the other checks in these journeys: text that axe cannot judge because another
    // layer lies over it fails here as well.
    await expectAccessible(page, 'conversation', { contrastJudged: true });

    await page.getByTestId('home.app_bar.share').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    // Turned into one string inside the page, so the app's address may stand in any field of the
    // shared data.
    const shared = await page.evaluate(() => JSON.stringify((window as unknown as { __shared: unknown[] }).__shared));
    expect(shared).toContain('https://orbelo.app');

    await page.getByTestId('home.app_bar.new_chat').click();
    await page.getByText('You can find the thread in your History').waitFor({ state: 'visible' });
    await page.getByTestId('home.initial_body').waitFor({ state: 'visible' });
    expect(faults()).toEqual([]);
  });

  it('summarises a picked document at a length the sheet can offer', async () => {
    const { page, faults } = await openHome(browser);
    await page.getByTestId('home.mode_picker.summary').click();
    await page.getByText('Paste your text to summarize').waitFor({ state: 'visible' });
    // Listening and clicking start together, because the chooser event can fire before the click
    // itself has resolved.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('home.add_question_bar.upload').click(),
    ]);
    // The document exists in memory only; the page gets its name, type and bytes as if it had been
    // picked from disk.
    await chooser.setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 photosynthesis notes') });

    // The stand-in reads a short text out of any document: under 100 words, so the slider
    // offers 50 words only.
    await page.getByTestId('summary_sheet').waitFor({ state: 'visible', timeout: 15000 });
    // The second pattern takes one or two digits without a leading zero, so 1 to 99 words pass,
    // while "0 Words" and "100 Words" do not.
    await expect(page.getByText(/^Your input: \d+ Words, \d+ Characters$/).textContent()).resolves.toMatch(/^Your input: [1-9]\d? Words/);
    await expect(page.getByTestId('summary_sheet.up_to').textContent()).resolves.toBe('Summary up to 50 words');
    await page.getByTestId('summary_sheet.start').click();
    await page.getByTestId('summary_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('home.summary_tab.summary.stats').waitFor({ state: 'visible', timeout: 30000 });
    expect(faults()).toEqual([]);
  });

  it('types a text to summarise and slides its summary to the longest length offered', async () => {
    const { page, faults } = await openHome(browser);
    await page.getByTestId('home.mode_picker.summary').click();
    await page.getByTestId('home.add_question_bar').click();
    await page.getByPlaceholder('Type or paste content').waitFor({ state: 'visible' });
    await page.getByText('Minimum length to summarize is 100 words').waitFor({ state: 'visible' });
    await expectAccessible(page, 'typing overlay, summary');
    // Makes `n` different words joined by single spaces: `words(3)` is "river0 river1 river2".
    const words = (n: number) => Array.from({ length: n }, (_, i) => `river${i}`).join(' ');
    // One word short of the minimum of 100, so sending must still be disabled.
    await page.getByTestId('home.type_a_message.message').fill(words(99));
    await expect(page.getByTestId('home.type_a_message.send').getAttribute('aria-disabled')).resolves.toBe('true');
    // An odd count above the minimum, chosen so that half of it is not a whole number.
    await page.getByTestId('home.type_a_message.message').fill(words(401));
    await page.getByTestId('home.type_a_message.send').click();

    await page.getByTestId('summary_sheet').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByText('Your input: 401 Words').waitFor({ state: 'visible' });
    await expectAccessible(page, 'summary sheet');
    // Hovering waits until the sheet has come to rest.
    const slider = page.getByTestId('summary_sheet.slider');
    await slider.hover({ position: { x: 10, y: 20 } });
    // Measured after the hover, when the sheet no longer moves; a box taken during the slide would
    // give the drag wrong coordinates.
    const track = (await slider.boundingBox())!;
    await page.mouse.down();
    // Goes 40 pixels past the right end, so the slider lands on its maximum whatever its width.
    // The 8 steps send moves in between, as a real drag does.
    await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 8 });
    await page.mouse.up();
    // Half of 401 is 200.5; the length sent is a whole number.
    await expect(page.getByTestId('summary_sheet.up_to').textContent()).resolves.toBe('Summary up to 200 words');
    await page.getByTestId('summary_sheet.start').click();
    await page.getByTestId('home.summary_tab.summary.stats').waitFor({ state: 'visible', timeout: 30000 });
    expect(faults()).toEqual([]);
  });

  it('stops listening when the overlay closes, and opens the camera from the bar', async () => {
    const { page, faults } = await openHome(browser);
    await page.getByTestId('home.add_question_bar').click();
    await speech.makeAvailable(page);
    await page.getByTestId('home.type_a_message.microphone').click();
    await page.getByPlaceholder('Listening..').waitFor({ state: 'visible' });
    // Seen to be true first, so that the false after closing proves that the overlay stopped it.
    await expect(speech.isListening(page)).resolves.toBe(true);

    // A click lands in the middle of an element by default; the offset moves it to the top left
    // corner, away from whatever may lie over the middle.
    await page.getByTestId('home.type_a_message.dismiss').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('home.type_a_message').waitFor({ state: 'detached' });
    await expect(speech.isListening(page)).resolves.toBe(false);

    await page.getByTestId('home.add_question_bar.camera').click();
    // Compares the path only, so a query in the address does not matter.
    await page.waitForURL((url) => url.pathname === '/camera');
    expect(faults()).toEqual([]);
  });
});
