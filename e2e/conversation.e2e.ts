import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openBrowser, openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

/**
 * Samples, every animation frame until the text has stood still for a while: the lengths the
 * text showed, and the visible opacity of the label.
 */
async function watchReply(text: Locator, label: Locator, quietMs = 2000, limitMs = 30000) {
  // elementHandle waits for a node to exist and then pins it, so the same two nodes are sampled
  // throughout, even if the label leaves the document meanwhile. Call this while the label is
  // still present, or the wait for it runs out.
  const labelHandle = await label.elementHandle();
  const handle = await text.elementHandle();
  return handle!.evaluate(
    (el, args) =>
      new Promise<{ lengths: number[]; typing: number[] }>((resolve) => {
        const labelEl = args.label;
        const quiet = args.quiet;
        const limit = args.limit;
        const lengths: number[] = [];
        const typing: number[] = [];
        const opacity = (node: Element | null) => {
          let o = 1;
          // An ancestor's opacity doesn't show in a child's computed style, so the factors are
          // multiplied up to the root: 0.5 on the label inside a parent at 0.8 gives 0.4.
          for (let n = node; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
          return o;
        };
        const started = performance.now();
        let changedAt = started;
        const sample = () => {
          const length = (el.textContent ?? '').length;
          // A length is stored only when it differs from the last one, so the list holds changes,
          // not frames. The opacity below is stored on each frame, so the two arrays don't line up
          // by index.
          if (lengths.length === 0 || lengths[lengths.length - 1] !== length) {
            lengths.push(length);
            changedAt = performance.now();
          }
          typing.push(opacity(labelEl as Element | null));
          const now = performance.now();
          // Empty text doesn't count as standing still, so a slow reply is waited for until the
          // limit. At the limit the promise resolves with what was gathered instead of rejecting,
          // which leaves the verdict to the caller's expectations.
          if ((length > 0 && now - changedAt > quiet) || now - started > limit) resolve({ lengths, typing });
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    { label: labelHandle, quiet: quietMs, limit: limitMs },
  );
}

/**
 * Runs the same sampling loop as watchReply without a label: returns the successive text lengths
 * after 2 seconds without a change, or after 30 seconds at the latest.
 */
async function growth(text: Locator): Promise<number[]> {
  const handle = await text.elementHandle();
  return handle!.evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        let changedAt = performance.now();
        const started = changedAt;
        const sample = () => {
          const length = (el.textContent ?? '').length;
          if (seen.length === 0 || seen[seen.length - 1] !== length) {
            seen.push(length);
            changedAt = performance.now();
          }
          const now = performance.now();
          if ((length > 0 && now - changedAt > 2000) || now - started > 30000) resolve(seen);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
  );
}

/**
 * How a reply's text is laid out against the same text in one piece, at the reply's width and in
 * its font: the number of its paragraphs, both heights, and whether it reads as the whole text.
 */
const layoutAgainstOnePiece = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const probe = document.createElement('div');
    for (const name of ['font', 'letterSpacing', 'lineHeight', 'whiteSpace', 'overflowWrap', 'wordBreak', 'textAlign'] as const) {
      probe.style[name] = style[name];
    }
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.style.width = `${el.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`;
    probe.textContent = el.textContent;
    document.body.appendChild(probe);
    const whole = probe.getBoundingClientRect().height;
    probe.remove();
    const inner = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return { paragraphs: el.children.length, height: inner, whole, text: el.textContent };
  });

/**
 * Multiplies the opacities from the element up to the root, so a faded ancestor counts as well. It
 * reads one moment and doesn't wait for a fade to end.
 */
const opacityOf = (locator: Locator) =>
  locator.evaluate((el) => {
    let node: Element | null = el;
    let opacity = 1;
    while (node) {
      opacity *= Number(getComputedStyle(node).opacity);
      node = node.parentElement;
    }
    return opacity;
  });

describe('a conversation on the home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  // The browser is still undefined if opening it failed, hence the optional call.
  afterAll(async () => {
    await browser?.close();
  });

  it('asks, watches the reply type itself out, follows a suggested action and likes its reply', async () => {
    let guard: { problems: () => string[] } = { problems: () => [] };
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
      await startSignedIn(p, 'conversation@orbelo.test');
    });
    await page.getByTestId('home.add_question_bar').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByTestId('home.add_question_bar').click();
    await page.getByPlaceholder('Start typing question here').fill('Solve 2x + 3 = 11');
    // The closed overlay fades out as it was last drawn, out of the way of touches and of assistive
    // technology, and is then gone.
    const fading = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const seen = new MutationObserver(() => {
            const input = document.querySelector('[placeholder="Start typing question here"]');
            if (!input?.closest('[aria-hidden="true"]')) return;
            seen.disconnect();
            const layer = input.closest('[aria-hidden="true"]') as HTMLElement;
            resolve(getComputedStyle(layer).pointerEvents);
          });
          seen.observe(document.body, { subtree: true, childList: true });
          setTimeout(() => resolve('never laid aside'), 5000);
        }),
    );
    await page.getByTestId('home.type_a_message.send').click();
    await expect(fading).resolves.toBe('none');
    await page.getByPlaceholder('Start typing question here').waitFor({ state: 'detached', timeout: 5000 });

    const first = page.getByTestId('conversation.question_element').first();
    await first.getByTestId('conversation.question_text').getByText('Solve 2x + 3 = 11').waitFor({ timeout: 15000 });
    await first.getByTestId('conversation.user_avatar.account').waitFor();
    await first.getByText('Orbelo').first().waitFor();
    const typing = first.getByText('Orbelo is typing');
    await typing.waitFor();

    // Watched frame by frame: the typing label comes and goes, the reply grows a few letters at a time.
    const seen = await watchReply(first.getByTestId('conversation.reply_text'), typing);
    expect(Math.max(...seen.typing)).toBeGreaterThan(0.9);
    expect(seen.typing[seen.typing.length - 1]).toBe(0);
    const lengths = seen.lengths;
    expect(lengths.length).toBeGreaterThan(20);
    const steps = lengths.slice(1).map((n, i) => n - lengths[i]);
    expect(Math.max(...steps.slice(1))).toBeLessThan(12);

    // The suggested actions arrive under the last question; the second asks for the solution.
    const chip = first.getByTestId('conversation.action_chip_1');
    await chip.waitFor({ timeout: 15000 });
    await expect(chip.textContent()).resolves.toContain('Solution');
    await chip.click();

    const second = page.getByTestId('conversation.question_element').nth(1);
    await second.getByTestId('conversation.question_text').waitFor({ timeout: 15000 });
    await expect(first.getByTestId('conversation.action_buttons').count()).resolves.toBe(0);
    const more = await growth(second.getByTestId('conversation.reply_text'));
    expect(more.length).toBeGreaterThan(10);
    expect(await opacityOf(second.getByTestId('conversation.reply_text'))).toBeGreaterThan(0.9);
    // Drawn paragraph by paragraph, a reply breaks its lines as the whole text would.
    const laidOut = await layoutAgainstOnePiece(first.getByTestId('conversation.reply_text'));
    expect(laidOut.paragraphs).toBeGreaterThan(2);
    expect(laidOut.height).toBeCloseTo(laidOut.whole, 0);
    expect(laidOut.text).toContain('Solve 2x + 3 = 11');

    // The row's drawings that carry their own colours (the two pictures, the tinted intent icon)
    // show as images: each decoded, at its own size.
    const drawings = await first.locator('img').evaluateAll((els) =>
      els.map((el) => {
        const img = el as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return { decoded: img.complete && img.naturalWidth > 0, size: `${box.width}x${box.height}` };
      }),
    );
    expect(drawings.length).toBeGreaterThanOrEqual(3);
    expect(drawings.filter((d) => !d.decoded)).toEqual([]);
    expect(drawings.map((d) => d.size)).toEqual(expect.arrayContaining(['40x40', '36x36', '16x16']));

    await second.getByTestId('conversation.like_row.like').click();
    await second.getByTestId('conversation.like_row.like_filled').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'conversation with a liked reply');
    expect(guard.problems()).toEqual([]);
  });
  /** Asks a question, then its hint; resolves once the hint's stack of cards stands still. */
  async function openHintStack(page: Page) {
    await page.getByTestId('home.add_question_bar').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByTestId('home.add_question_bar').click();
    await page.getByPlaceholder('Start typing question here').fill('Solve 2x + 3 = 11');
    await page.getByTestId('home.type_a_message.send').click();

    // "Hint": its replies come as a stack of cards once the entrance is over.
    const elements = page.getByTestId('conversation.question_element');
    const hintChip = elements.first().getByRole('button', { name: 'Hint' });
    await hintChip.waitFor({ timeout: 20000 });
    await hintChip.click();
    const hint = elements.nth(1);
    await hint.getByText('Swipe for another hint').waitFor({ timeout: 15000 });
    const stack = hint.getByTestId('conversation.card_stack');
    await stack.getByTestId('conversation.card_stack.card_0').waitFor({ timeout: 15000 });
    await page.waitForFunction((el) => el !== null && Number(getComputedStyle(el).opacity) === 1, await hint.getByTestId('conversation.swipe_layer').elementHandle(), {
      timeout: 15000,
    });
    await stack.scrollIntoViewIfNeeded();
    /** Swipes the front card away to the left (dx < 0) or brings the previous one back (dx > 0). */
    const swipe = async (dx: number) => {
      const box = (await stack.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 80);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + 84, { steps: 12 });
      await page.mouse.up();
    };
    return { elements, hint, stack, swipe };
  }

  it('swipes a hint stack for another hint, then asks one of the suggested questions', async () => {
    let guard: { problems: () => string[] } = { problems: () => [] };
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p);
      await startSignedIn(p, 'conversation-cards@orbelo.test');
    });
    const { elements, hint, stack, swipe } = await openHintStack(page);

    // A swipe to the left brings the second card to the front, which asks for another hint.
    await swipe(-160);
    await stack.getByTestId('conversation.card_stack.card_1').getByText('Here is another way to look at it.', { exact: false }).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'conversation with a hint stack');

    // The hint's own chips: similar questions, shown as suggestion cards with "Select".
    const similarChip = hint.getByRole('button', { name: 'Similar Questions' });
    await similarChip.waitFor({ timeout: 20000 });
    await similarChip.click();
    const similar = elements.nth(2);
    const suggestion = similar.getByTestId('conversation.similar_questions.card_0');
    await suggestion.waitFor({ timeout: 20000 });
    await page.waitForFunction((el) => el !== null && Number(getComputedStyle(el).opacity) === 1, await similar.getByTestId('conversation.swipe_layer').elementHandle(), {
      timeout: 15000,
    });
    await expect(suggestion.innerText()).resolves.toContain('Solve 3x + 4 = 16.');
    await suggestion.getByTestId('conversation.similar_questions.card_0.select').click();
    await elements.nth(3).getByTestId('conversation.question_text').getByText('Solve 3x + 4 = 16.').waitFor({ timeout: 20000 });
    expect(guard.problems()).toEqual([]);
  });
  it('asks again for another hint when the first request failed and the user comes back to the card', async () => {
    let guard: { problems: () => string[] } = { problems: () => [] };
    let asked = 0;
    const page = await openPhonePage(browser, '/', async (p) => {
      guard = guardPage(p, [/status of 500/]);
      await p.route('**/trpc/threads.addNewAnswer**', (route) => {
        asked += 1;
        return asked === 1 ? route.fulfill({ status: 500, json: { error: { message: 'down' } } }) : route.continue();
      });
      await startSignedIn(p, 'conversation-cards@orbelo.test');
    });
    const { stack, swipe } = await openHintStack(page);

    await swipe(-160);
    await page.getByText('Oops! Low Internet connection', { exact: false }).waitFor({ timeout: 15000 });
    expect(asked).toBe(1);
    // The failed card is blank again; back to the first card and forward asks once more.
    await stack.getByTestId('conversation.card_stack.card_1').waitFor({ state: 'detached', timeout: 5000 });
    await swipe(160);
    await page.waitForTimeout(500);
    await swipe(-160);
    await stack.getByTestId('conversation.card_stack.card_1').getByText('Here is another way to look at it.', { exact: false }).waitFor({ timeout: 15000 });
    expect(asked).toBe(2);
    expect(guard.problems()).toEqual([]);
  });
});
