import type { Page } from 'playwright-core';

/**
 * Console errors of the web shell that are known and being removed on their own (none at the
 * moment). Delete each line as soon as its cause is gone.
 */
const knownShellNoise: readonly RegExp[] = [];

/**
 * Records what a journey must never see: an error on the page's console, an uncaught page error,
 * or a request to a host other than 127.0.0.1 (every service runs locally). A journey that
 * provokes a failure on purpose names what it expects to see in `expected`.
 */
export function guardPage(page: Page, expected: readonly RegExp[] = []): { problems: () => string[] } {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = `${message.text()} (${message.location().url})`;
    // `expected`: what a journey provokes on purpose (a refused session's failed calls).
    if (![...knownShellNoise, ...expected].some((known) => known.test(text))) problems.push(`console error: ${text}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && url.hostname !== '127.0.0.1') {
      problems.push(`request to ${url.host}`);
    }
  });
  return { problems: () => problems.filter((problem) => !expected.some((e) => e.test(problem))) };
}
