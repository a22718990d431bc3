import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

/**
 * Renders a page into a video file for Chromium's test camera
 * (--use-file-for-fake-video-capture): JPEG screenshots of the page, one after another, as an
 * .mjpeg file.
 */
export async function renderCameraVideo(browser: Browser, html: string, file: string, frames = 12): Promise<string> {
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  await page.setContent(html);
  const shot = await page.screenshot({ type: 'jpeg', quality: 92 });
  await page.close();
  writeFileSync(file, Buffer.concat(Array.from({ length: frames }, () => shot)));
  return file;
}

export const PRINTED_QUESTION = 'What is 12 plus 30?';

/** A white page with one printed question across its middle. */
export const printedPage = `<body style="margin:0;background:#fff;display:flex;align-items:center;justify-content:center;height:480px">
<div style="font:bold 44px Arial,sans-serif;color:#000">${PRINTED_QUESTION}</div></body>`;

/** A plain page without any text. */
export const blankPage = '<body style="margin:0;background:#f4f4f4;height:480px"></body>';
