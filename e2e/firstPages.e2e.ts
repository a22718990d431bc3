/*
 * Walks through early screens of the app in one Chromium with a fake, permitted camera: the camera
 * page, a homework, sharing, the coin balance and the start pages. The tests share the browser but
 * get their own pages, signed in through openSignedIn except for the start pages, which are opened
 * without that step. labelContrast and videoMirrored run inside the page and measure what is drawn
 * at the moment of the call, so the tests first wait for the element in question. The list of
 * problems is checked last in each test.
 */
import type { Browser, Page } from 'playwright-core';

import { openBrowser, openPhonePage } from './browser';
import { openSignedIn } from './journeys';
import { guardPage } from './pageGuards';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const T = { timeout: 30000 };
const ACCOUNT = 'first-pages@orbelo.test';
/**
 * The same test id can sit in the page more than once, so hidden copies are filtered out before
 * the first is taken. The result is a locator, looked up anew at each use.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The contrast ratio of a label's text to what lies behind it (the first painted background up the tree). */
function labelContrast(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const control = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // Skips text nodes of pure whitespace; the colour is then read from the element that directly
    // holds the label's letters.
    while (node && !node.textContent?.trim()) node = walker.nextNode();
    const rgb = (css: string) => (css.match(/[\d.]+/g) || []).map(Number);
    // Undoes the sRGB curve, mapping 0 to 0 and 255 to 1; luminance then weighs the three
    // channels, green the most.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : Math.pow((c / 255 + 0.055) / 1.055, 2.4));
    const luminance = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    const text = rgb(getComputedStyle(node!.parentElement!).color);
    let back: number[] = [255, 255, 255];
    for (let el: HTMLElement | null = node!.parentElement; el; el = el.parentElement) {
      const bg = rgb(getComputedStyle(el).backgroundColor);
      // Three numbers mean an opaque colour, four carry an alpha: "rgba(0, 0, 0, 0)" is an
      // unpainted layer, and the walk goes on to the parent. If nothing up the tree is painted,
      // white stays.
      if (bg.length === 3 || (bg.length === 4 && bg[3] > 0)) {
        back = bg;
        break;
      }
    }
    const a = luminance(text);
    const b = luminance(back);
    // Lighter over darker, so the order of the two doesn't matter: black on white gives 1.05 /
    // 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, testId);
}

/** Whether the camera's video is drawn mirrored on screen, all transforms up the tree counted. */
function videoMirrored(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let flips = 0;
    for (let el: HTMLElement | null = document.querySelector('video'); el; el = el.parentElement) {
      // The first matrix entry is negative for a horizontal flip: scaleX(-1) computes to
      // "matrix(-1, 0, 0, 1, 0, 0)". An element without a transform has "none", which doesn't
      // match.
      const matrix = /^matrix(?:3d)?\(([^,]+)/.exec(getComputedStyle(el).transform);
      if (matrix && Number(matrix[1]) < 0) flips += 1;
    }
    // Two flips cancel out, so only an odd number leaves the picture mirrored. Without a video the
    // answer is false as well, so the caller has to wait for one first.
    return flips % 2 === 1;
  });
}

describe('what a new student meets first', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser(FAKE_MEDIA);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the camera page: readable "Upload" and "Retake", and the rear camera shown as it is', async () => {
    const { page, problems } = await openSignedIn(browser, ACCOUNT);
    await page.getByTestId('home.add_question_bar.camera').click();
    await page.getByText('Upload', { exact: true }).waitFor(T);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(await labelContrast(page, 'camera.upload')).toBeGreaterThanOrEqual(4.5);
    // The browser's test camera says nothing of where it faces: it counts as a rear camera.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2;
    }, null, T);
    // videoMirrored looks at a single instant; the pause gives a mirroring that is applied late
    // the time to appear.
    await page.waitForTimeout(200);
    expect(await videoMirrored(page)).toBe(false);

    await page.getByLabel('Take a photo').click();
    await page.getByText('Retake', { exact: true }).waitFor(T);
    expect(await labelContrast(page, 'camera.retake')).toBeGreaterThanOrEqual(4.5);
    expect(problems()).toEqual([]);
  });

  it('the homework page: the answer field keeps a click\'s focus, and the reply banner leaves the header free', async () => {
    const { page, problems } = await openSignedIn(browser, ACCOUNT);
    const card = page.getByTestId('home.mode_picker.homework');
    await card.waitFor({ state: 'visible', ...T });
    await card.locator('[aria-disabled="true"]').waitFor({ state: 'detached', timeout: 15000 });
    await card.dblclick();
    await page.getByPlaceholder('Type or paste content').fill('Why is the sky blue?');
    await visible(page, 'homework.add_tab.add').click();
    await page.getByText('Start homework').click();
    await page.getByTestId('homework.screen').waitFor({ state: 'visible', ...T });

    // A click puts the caret in the field and it stays there for the keys that follow.
    const field = page.getByPlaceholder('Answer').filter({ visible: true });
    await field.waitFor(T);
    await field.click();
    // A focus that is taken away shortly after the click would slip past an immediate check.
    await page.waitForTimeout(300);
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // keyboard.type sends its keys to whatever has the focus, unlike fill, which focuses the field
    // itself; so the value proves that the caret stayed.
    await page.keyboard.type('Light scatters');
    await expect(field.inputValue()).resolves.toBe('Light scatters');
    // A tap on the page around it still takes the focus away.
    const title = (await visible(page, 'homework.solution.title').boundingBox())!;
    await page.mouse.click(title.x + 4, title.y + 4);
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(false);

    await visible(page, 'homework.submit').click();
    const banner = page.getByTestId('notification_body').filter({ visible: true }).first();
    await banner.waitFor({ state: 'visible', ...T });
    const header = (await page.getByTestId('homework.app_bar').boundingBox())!;
    // The banner's top must lie at or below the header's bottom edge: a header at 0 with a height
    // of 56 needs a banner at 56 or more.
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    // The header's controls take their taps while the banner is up.
    await page.getByTestId('homework.tab.chat').click();
    await page.getByTestId('homework.page.chat').waitFor({ state: 'visible', ...T });
    await page.getByTestId('homework.close').click();
    await page.getByTestId('home.screen').waitFor(T);
    expect(problems()).toEqual([]);
  });

  it("the app bar's share button copies the address where the browser has no share sheet, and says so", async () => {
    const { page, problems } = await openSignedIn(browser, ACCOUNT, {
      before: (p) => p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_BASE_URL }),
    });
    // The premise of the test: a browser that does offer navigator.share stops here, and not later
    // with a puzzling clipboard mismatch.
    await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');
    await page.getByTestId('home.add_question_bar').click();
    await page.getByPlaceholder('Start typing question here').fill('What is energy?');
    await page.getByTestId('home.type_a_message.send').click();
    await page.getByTestId('home.conversation_body').waitFor({ state: 'visible', ...T });
    await page.getByTestId('home.app_bar.share').click();
    await page.getByTestId('share.copied').getByText('Copied', { exact: true }).waitFor(T);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('https://orbelo.app');
    expect(problems()).toEqual([]);
  });

  it('the coin balance shows the coins beside it', async () => {
    const { page, problems } = await openSignedIn(browser, ACCOUNT);
    await page.getByTestId('home.coins.count').waitFor(T);
    // Once the arrival's animation has played, the coins stand still beside the count. The
    // drawing and the digits are read in one go: the animation may take the drawing's place again.
    const { drawing, digits } = await page
      .waitForFunction(() => {
        const still = document.querySelector('[data-testid="home.coins.drawing"]');
        const count = document.querySelector('[data-testid="home.coins.count"]');
        // A null makes waitForFunction try again, so the test goes on only once both elements
        // exist and the drawing has a width.
        if (!still || !count) return null;
        const box = still.getBoundingClientRect();
        if (box.width === 0) return null;
        const range = document.createRange();
        // A range measures the digits themselves; the element's own box could begin further left,
        // for example through padding.
        range.selectNodeContents(count);
        const r = range.getBoundingClientRect();
        return { drawing: { x: box.left, width: box.width }, digits: { left: r.left } };
      }, undefined, T)
      .then((handle) => handle.jsonValue() as Promise<{ drawing: { x: number; width: number }; digits: { left: number } }>);
    expect(drawing.width).toBeGreaterThan(0);
    expect(drawing.x + drawing.width).toBeLessThanOrEqual(digits.left);
    expect(problems()).toEqual([]);
  });

  it('the start pages: each its own drawing, named after what it shows, and no animation player loaded', async () => {
    const requests: string[] = [];
    let guard!: ReturnType<typeof guardPage>;
    const page = await openPhonePage(browser, '/', async (p) => {
      // The guard and the request log are attached before the page navigates, so the app's very
      // first requests are counted too.
      guard = guardPage(p);
      p.on('request', (r) => requests.push(r.url()));
    });
    await page.getByTestId('start.page.0.animation').waitFor(T);
    const drawings = await page.evaluate(() =>
      [0, 1, 2, 3].map((i) => {
        const el = document.querySelector(`[data-testid="start.page.${i}.animation"]`)!;
        return { label: el.getAttribute('aria-label'), svg: el.querySelector('svg')?.innerHTML ?? '' };
      }),
    );
    expect(drawings.map((d) => d.label)).toEqual([
      'Welcome to Orbelo',
      'Learn anything, anywhere',
      'Earn coins with streaks',
      'AI education for everyone',
    ]);
    // A drawing used twice would shrink the set to 3; the check for "circle" below also rules out
    // an empty one.
    expect(new Set(drawings.map((d) => d.svg)).size).toBe(4);
    expect(drawings.every((d) => d.svg.includes('circle'))).toBe(true);
    expect(requests.filter((u) => /lottie/i.test(u))).toEqual([]);
    expect(guard.problems()).toEqual([]);
  });
});
