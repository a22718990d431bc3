/*
 * Drives the camera flow in a Chromium whose camera is a fake one: take or pick a picture, crop
 * it, have its text read, and see which thread the app starts. What the camera sees and whether it
 * is allowed are launch flags, so each describe block launches its own browser and closes it at
 * the end. openCameraFromHome gives a test its page plus a Watch; threadsStarted and uploadedAsset
 * read that Watch's request log, so they only know what was sent before they are called.
 * expectClean comes last in each test, to cover the whole journey.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser } from './browser';
import { blankPage, PRINTED_QUESTION, printedPage, renderCameraVideo } from './fakeCamera';
import { dragCropHandle, openSignedIn, type SignedInPage } from './journeys';

/**
 * The first flag replaces the real camera with a fake one, the second accepts the permission
 * prompt by itself. The "refused" block leaves the second out.
 */
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * Made once when the module loads; mkdtempSync adds random characters to the prefix, so runs side
 * by side don't overwrite each other's videos.
 */
const work = mkdtempSync(join(tmpdir(), 'orbelo-camera-'));
const fixturePng = join(__dirname, '../src/application/camera/fixtures/printed.png');

/** What a journey's page did: what it must never do (console errors, other hosts), and every request. */
type Watch = Pick<SignedInPage, 'problems' | 'requests'>;

async function openCameraFromHome(browser: Browser): Promise<{ page: Page; w: Watch }> {
  const { page, ...w } = await openSignedIn(browser, 'camera@orbelo.test');
  await page.getByTestId('home.screen').waitFor({ timeout: 30000 });
  await page.getByLabel('Camera', { exact: true }).click();
  // Waits for the screen and not for the preview, so a test with a refused camera gets past this
  // point too.
  await page.getByTestId('camera.screen').waitFor({ timeout: 15000 });
  return { page, w };
}

/** Waits until the preview's video shows frames of the camera. */
async function cameraShowing(page: Page): Promise<void> {
  // readyState 2 means the current frame has data, and videoWidth stays 0 until the stream's size
  // is known; a photo taken earlier could be empty. The null fills the argument slot, so that the
  // timeout lands in the options.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  }, null, { timeout: 15000 });
}

/** The questions the page started threads with: their text and image. */
function threadsStarted(w: Watch): { text: string; imageId: number | null }[] {
  return w.requests
    .filter((r) => r.url().includes('/trpc/threads.createThread'))
    .map((r) => JSON.parse(r.postData() ?? '{}') as { text: string; imageId?: number })
    .map((body) => ({ text: body.text, imageId: body.imageId ?? null }));
}

/**
 * Edges are rounded so that two readings can be compared with toEqual despite fractions of a
 * pixel: x 10.4 and width 100.3 give left 10 and right 111. A hidden area has no box, and the
 * destructuring then throws.
 */
async function cropArea(page: Page) {
  const { x, y, width, height } = (await page.getByTestId('image_cropper.area').boundingBox())!;
  return { left: Math.round(x), top: Math.round(y), right: Math.round(x + width), bottom: Math.round(y + height) };
}

/** The backend's record of an uploaded image, asked for with the page's own credentials. */
async function uploadedAsset(w: Watch, id: number): Promise<{ type: string; url: string }> {
  const call = w.requests.find((r) => r.url().includes('/api/trpc/') && r.headers()['authorization'])!;
  // Cuts the address after "/api", so "…/api/trpc/threads.createThread" becomes "…/api". Address
  // and token both come from the page's own traffic, so the page must have made an authorised call
  // before.
  const api = call.url().slice(0, call.url().indexOf('/api/trpc/') + '/api'.length);
  const answer = await fetch(`${api}/trpc/assets.extractText`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: call.headers()['authorization'] },
    body: JSON.stringify({ id }),
  });
  return ((await answer.json()) as { result: { data: { type: string; url: string } } }).result.data;
}

function expectClean(w: Watch): void {
  expect(w.problems()).toEqual([]);
}

describe('the camera with printed text in front of it', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The video has to exist before the browser under test starts, as its path is a launch flag; a
    // first browser draws it and is closed again.
    const painter = await openBrowser();
    const video = await renderCameraVideo(painter, printedPage, join(work, 'printed.mjpeg'));
    await painter.close();
    browser = await openBrowser([...FAKE_MEDIA, `--use-file-for-fake-video-capture=${video}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a photo, crops it round the text and starts the conversation with the printed question', async () => {
    const { page, w } = await openCameraFromHome(browser);
    await page.getByTestId('camera.preview').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('camera.revert').isVisible()).resolves.toBe(true);
    await cameraShowing(page);
    await expectAccessible(page, 'camera page');
    // The browser's one camera faces no other way: the switch keeps the camera as it is.
    await page.getByTestId('camera.revert').click();
    await cameraShowing(page);
    await page.getByLabel('Take a photo').click();
    await page.getByTestId('image_cropper.area').waitFor({ timeout: 15000 });
    expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(0);
    await expectAccessible(page, 'cropper');
    // In the cropper: no switch icon; the area starts as a centred square too small for the line.
    await expect(page.getByTestId('camera.revert').count()).resolves.toBe(0);
    const square = await cropArea(page);
    expect(Math.round(square.right - square.left)).toBe(Math.round(square.bottom - square.top));
    await dragCropHandle(page, 'topLeft', -400, -400);
    await dragCropHandle(page, 'bottomRight', 400, 400);
    const area = await cropArea(page);
    // The drags ask for 400 px outwards at two corners but may be stopped sooner, hence a ratio
    // and not an exact size: a square 150 px wide must end up wider than 300.
    expect(area.right - area.left).toBeGreaterThan(2 * (square.right - square.left));

    // Listening starts before the click, since a request sent earlier would be missed. The long
    // limit covers the upload and the text recognition, whose results this request carries.
    const creation = page.waitForRequest((r) => r.url().includes('/trpc/threads.createThread'), { timeout: 60000 });
    await page.getByText('Use photo').click();
    await page.getByTestId('home.screen').waitFor({ timeout: 60000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="camera.screen"]'), null, { timeout: 10000 });

    // The home conversation starts with the printed question, on screen, with the uploaded image.
    await creation;
    const started = threadsStarted(w);
    expect(started).toHaveLength(1);
    expect(started[0].text).toContain(PRINTED_QUESTION);
    await page.getByText(PRINTED_QUESTION).first().waitFor({ timeout: 15000 });
    await expectAccessible(page, 'conversation from a photo');
    // That image is the PNG crop, as the backend keeps it.
    const asset = await uploadedAsset(w, started[0].imageId!);
    expect(asset.type).toBe('IMAGE_CROP');
    const file = await fetch(asset.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    // The first four bytes of the PNG signature, 0x89 and then "PNG" in ASCII: the content type is
    // only a label, the bytes show the format.
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(asset.url).toMatch(/\/cropped\.png$/);

    // The engine came from the app's own address, in its own chunk.
    const base = process.env.E2E_BASE_URL!;
    const loaded = w.requests.map((r) => r.url());
    // Whole addresses are compared, so the same files from another host would fail. The core is
    // matched by its prefix, which leaves open which build gets loaded.
    expect(loaded).toEqual(expect.arrayContaining([`${base}/recognition/worker.min.js`, `${base}/recognition/eng.traineddata.gz`]));
    expect(loaded.some((u) => u.startsWith(`${base}/recognition/tesseract-core-`))).toBe(true);
    const html = await (await fetch(`${base}/`)).text();
    // Group 1 is the src of a script tag in the served page; new URL resolves it against base,
    // whether relative or absolute. An entry script that mentions the core would mean the engine
    // is bundled into the app's first load.
    const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    for (const src of entries) {
      const code = await (await fetch(new URL(src, base))).text();
      expect(code).not.toContain('tesseract-core');
    }
    expectClean(w);
  });

  it('uploads a picked picture, crops it and uses it', async () => {
    const { page, w } = await openCameraFromHome(browser);
    // The chooser is awaited from before the click, or its event could be missed; setFiles then
    // answers it without a system dialog.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Upload').click();
    await (await chooser).setFiles(fixturePng);
    await page.getByTestId('image_cropper.area').waitFor({ timeout: 15000 });
    await dragCropHandle(page, 'topLeft', -400, -400);
    await dragCropHandle(page, 'bottomRight', 400, 400);
    const creation = page.waitForRequest((r) => r.url().includes('/trpc/threads.createThread'), { timeout: 60000 });
    await page.getByText('Use photo').click();
    await page.getByTestId('home.screen').waitFor({ timeout: 60000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="camera.screen"]'), null, { timeout: 10000 });
    await creation;
    // One comparison checks both the number of threads and the text. trim drops the line breaks or
    // spaces that text recognition can leave at the ends.
    expect(threadsStarted(w).map((t) => t.text.trim())).toEqual([PRINTED_QUESTION]);
    expect(threadsStarted(w)[0].imageId).toEqual(expect.any(Number));
    expectClean(w);
  });
});

describe('the camera in front of a blank page', () => {
  let browser: Browser;
  beforeAll(async () => {
    const painter = await openBrowser();
    const video = await renderCameraVideo(painter, blankPage, join(work, 'blank.mjpeg'));
    await painter.close();
    browser = await openBrowser([...FAKE_MEDIA, `--use-file-for-fake-video-capture=${video}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says no text was found, restores the square on "Re-crop image", goes back to the preview on "Retake photo", and back leaves step by step', async () => {
    const { page, w } = await openCameraFromHome(browser);
    await page.getByTestId('camera.preview').waitFor({ timeout: 15000 });
    await cameraShowing(page);
    await page.getByLabel('Take a photo').click();
    await page.getByTestId('image_cropper.area').waitFor({ timeout: 15000 });
    const square = await cropArea(page);
    // Takes the area away from its starting square; without this change, the comparison after
    // "Re-crop image" would prove nothing.
    await dragCropHandle(page, 'bottomRight', 60, 40);
    expect(await cropArea(page)).not.toEqual(square);
    await page.getByText('Use photo').click();
    await page.getByText('No text found').waitFor({ timeout: 60000 });
    await page.getByText('Re-crop image').click();
    await expectAccessible(page, 'no-text sheet');
    // The sheet must be gone before the second try, or the next wait for "No text found" could be
    // met by the old one.
    await page.getByText('No text found').waitFor({ state: 'hidden', timeout: 5000 });
    expect(await cropArea(page)).toEqual(square);

    await page.getByText('Use photo').click();
    await page.getByText('No text found').waitFor({ timeout: 60000 });
    await page.getByText('Retake photo').click();
    await page.getByTestId('camera.preview').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('camera.revert').isVisible()).resolves.toBe(true);
    // The camera opened again takes the next photo.
    await cameraShowing(page);
    await page.getByLabel('Take a photo').click();
    // One cropper once the cross-fade has ended.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="image_cropper.area"]').length === 1, null, { timeout: 15000 });
    // The app bar's back: from the cropper to the preview, from the preview home.
    await page.getByLabel('Back', { exact: true }).click();
    // The cropper has no switch icon, so its return shows that the preview is back.
    await page.getByTestId('camera.revert').waitFor({ timeout: 15000 });
    await page.getByLabel('Back', { exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="camera.screen"]'), null, { timeout: 10000 });
    await page.getByTestId('home.screen').waitFor();
    // Two attempts without text and one photo left unused: none of them may have sent a question.
    expect(threadsStarted(w)).toEqual([]);
    expectClean(w);
  });
});

describe('the camera refused', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Without the flag that accepts the prompt, the page's request for the camera is turned down
    // although a fake device exists.
    browser = await openBrowser(['--use-fake-device-for-media-stream']);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the banner, an empty preview and keeps "Upload" usable', async () => {
    const { page, w } = await openCameraFromHome(browser);
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 15000 });
    await page.getByTestId('camera.preview.empty').waitFor();
    await expectAccessible(page, 'camera page refused');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Upload').click();
    await (await chooser).setFiles(fixturePng);
    await page.getByTestId('image_cropper.area').waitFor({ timeout: 15000 });
    expectClean(w);
  });
});
