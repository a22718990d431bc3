import type { Page } from 'playwright-core';

/**
 * Records what a journey must never see: an error on the page's console, an uncaught page error,
 * or a request to a host other than 127.0.0.1 (every service runs locally).
 */
export function guardPage(page: Page): { problems: () => string[] } {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && url.hostname !== '127.0.0.1') {
      problems.push(`request to ${url.host}`);
    }
  });
  return { problems: () => [...problems] };
}
