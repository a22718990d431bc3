import type { Browser, Locator, Page, Request } from 'playwright-core';

import { openPhonePage } from './browser';
import { guardPage } from './pageGuards';
import { startSignedIn } from './session';

/** A page the journey opened signed in: what it must never do (console errors, other hosts), and every request. */
export interface SignedInPage {
  page: Page;
  problems: () => string[];
  requests: Request[];
}

/**
 * Opens `path` in a phone-sized page with the account `email` already signed in. The page is
 * guarded from the start (`expected`: console lines the journey itself causes), every request is
 * kept, and `before` runs ahead of the sign-in (e.g. to route a call).
 */
export async function openSignedIn(
  browser: Browser,
  email: string,
  { path = '/', expected = [], before }: { path?: string; expected?: readonly RegExp[]; before?: (page: Page) => Promise<unknown> } = {},
): Promise<SignedInPage> {
  let problems: () => string[] = () => [];
  const requests: Request[] = [];
  const page = await openPhonePage(browser, path, async (p) => {
    problems = guardPage(p, expected).problems;
    p.on('request', (r) => requests.push(r));
    await before?.(p);
    await startSignedIn(p, email);
  });
  return { page, problems: () => problems(), requests };
}

/** Drags a crop corner of the image cropper by the mouse, as a finger would. */
export async function dragCropHandle(page: Page, corner: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(`image_cropper.${corner}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/** Drags the element sideways by `dx` with the mouse, as a finger swipes. */
export async function swipeSideways(page: Page, element: Locator, dx: number): Promise<void> {
  const box = (await element.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 12 });
  await page.mouse.up();
}
