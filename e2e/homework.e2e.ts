import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser } from './browser';
import { PRINTED_QUESTION, printedPage, renderCameraVideo } from './fakeCamera';
import { dragCropHandle, openSignedIn, type SignedInPage } from './journeys';

const LOW_CONNECTION = 'Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.';
const work = mkdtempSync(join(tmpdir(), 'orbelo-homework-'));

/** The home page signed in, in homework mode chosen on the mode picker, with the bar open. */
async function openHomeworkBar(browser: Browser, email: string, expected: readonly RegExp[] = []): Promise<SignedInPage> {
  const { page, problems, requests } = await openSignedIn(browser, email, { expected });
  // The mode picker offers the homework mode while "homework_enabled" is on (the stand-in's flags);
  // a double tap on its card opens the bar.
  const card = page.getByTestId('home.mode_picker.homework');
  await card.waitFor({ state: 'visible', timeout: 30000 });
  await card.locator('[aria-disabled="true"]').waitFor({ state: 'detached', timeout: 15000 });
  await card.dblclick();
  await page.getByTestId('homework.start_bar').waitFor({ state: 'visible' });
  return { page, problems, requests };
}

async function typeQuestion(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type or paste content').fill(text);
  await page.getByTestId('homework.add_tab.add').click();
}

const badge = (page: Page) => page.getByTestId('homework.start_bar.badge');
const rows = (page: Page, part: string) => page.locator(`[data-testid^="homework.question."][data-testid$=".${part}"]`);

/** A call of the backend with the page's own credentials. */
async function askBackend(requests: Request[], procedure: string, input: unknown): Promise<any> {
  const call = requests.find((r) => r.url().includes('/api/trpc/') && r.headers()['authorization'])!;
  const api = call.url().slice(0, call.url().indexOf('/api/trpc/') + '/api'.length);
  const answer = await fetch(`${api}/trpc/${procedure}?input=${encodeURIComponent(JSON.stringify(input))}`, {
    headers: { Authorization: call.headers()['authorization'] },
  });
  return ((await answer.json()) as { result: { data: unknown } }).result.data;
}

describe('a homework session from the home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    const painter = await openBrowser();
    const video = await renderCameraVideo(painter, printedPage, join(work, 'printed.mjpeg'));
    await painter.close();
    browser = await openBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('collects typed and photographed questions, starts once and opens the homework page', async () => {
    const { page, problems, requests } = await openHomeworkBar(browser, 'homework@orbelo.test');

    // Two typed questions; the first one edited.
    await typeQuestion(page, 'Solve 2x = 8');
    await page.getByText('Add questions').waitFor();
    await expectAccessible(page, 'homework start bar');
    await typeQuestion(page, 'Solve 3x = 9');
    await page.getByText('Questions', { exact: true }).click();
    await expect(badge(page).textContent()).resolves.toBe('2');
    await rows(page, 'edit').first().click();
    await rows(page, 'field').first().fill('Solve 2x + 1 = 9');
    await rows(page, 'save').first().click();
    await page.getByText('Solve 2x + 1 = 9').waitFor();
    await expectAccessible(page, 'homework start bar, questions tab');

    // The second one deleted and added again.
    await rows(page, 'delete').nth(1).click();
    await expect(badge(page).textContent()).resolves.toBe('1');
    await page.getByText('Add question', { exact: true }).click();
    await typeQuestion(page, 'Solve 3x = 9');
    await expect(badge(page).textContent()).resolves.toBe('2');

    // A photographed question.
    await page.getByText('Upload or take photo').click();
    await page.getByTestId('camera.preview').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    }, null, { timeout: 15000 });
    await page.getByLabel('Take a photo').click();
    await page.getByTestId('image_cropper.area').waitFor({ timeout: 15000 });
    await dragCropHandle(page, 'topLeft', -400, -400);
    await dragCropHandle(page, 'bottomRight', 400, 400);
    await page.getByText('Use photo').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="camera.screen"]'), null, { timeout: 60000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="homework.start_bar.badge"]')?.textContent === '3', null, {
      timeout: 30000,
    });
    await page.getByText('Questions', { exact: true }).click();
    await page.getByText(PRINTED_QUESTION, { exact: false }).waitFor();

    // Started twice: one session.
    await page.getByText('Start homework').dblclick();
    await page.getByTestId('homework.screen').waitFor({ state: 'visible', timeout: 30000 });
    // Back on the home page the overlay has gone with the session's start.
    await page.goBack();
    await page.getByTestId('home.add_question_bar').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('home.type_a_message').waitFor({ state: 'detached', timeout: 10000 });

    const creations = () => requests.filter((r) => r.url().includes('/trpc/threads.createThread'));
    for (let i = 0; i < 50 && creations().length < 3; i++) await page.waitForTimeout(100);
    const sent = creations().map((r) => JSON.parse(r.postData() ?? '{}') as { text: string; homeworkId?: number | null; profileId: number });
    expect(sent).toHaveLength(3);
    expect(sent[0].homeworkId ?? null).toBeNull();
    expect(sent.map((s) => s.text.trim())).toEqual(['Solve 2x + 1 = 9', 'Solve 3x = 9', expect.stringContaining(PRINTED_QUESTION)]);
    const homeworkId = sent[1].homeworkId;
    expect(typeof homeworkId).toBe('number');
    expect(sent[2].homeworkId).toBe(homeworkId);

    // The backend holds one homework of three threads.
    let inHomework: unknown[] = [];
    for (let i = 0; i < 50 && inHomework.length < 3; i++) {
      const listed = (await askBackend(requests, 'threads.getAllThreads', { profileId: sent[0].profileId })) as { homework_id: number | null }[];
      inHomework = listed.filter((t) => t.homework_id === homeworkId);
      if (inHomework.length < 3) await page.waitForTimeout(100);
    }
    expect(inHomework).toHaveLength(3);
    expect(problems()).toEqual([]);
  });

  it('says so when the session cannot start, and keeps the questions and the start button', async () => {
    // The backend refuses every thread of this account.
    const { page, problems } = await openHomeworkBar(browser, 'homework-fails@orbelo.test', [/status of 500/]);
    await typeQuestion(page, 'Solve 2x = 8');
    await page.getByText('Start homework').click();
    await page.getByText(LOW_CONNECTION).waitFor({ state: 'visible', timeout: 15000 });
    await expectAccessible(page, 'homework start bar with its banner');
    await expect(badge(page).textContent()).resolves.toBe('1');
    await page.getByText('Questions', { exact: true }).click();
    await page.getByText('Solve 2x = 8').waitFor();
    // The button is usable again: its label is back, and a tap asks once more.
    await page.getByText('Start homework').waitFor({ state: 'visible' });
    const again = page.waitForRequest((r) => r.url().includes('/trpc/threads.createThread'));
    await page.getByText('Start homework').click();
    await again;
    await expect(page.getByTestId('homework.screen').count()).resolves.toBe(0);
    expect(problems()).toEqual([]);
  });
});
