import type { Page } from 'playwright-core';

/**
 * What the web build still prints on every page, whatever the journey: the browser's refusal of
 * the HTTP client's "User-Agent" header and the missing favicon (which reaches no page event).
 */
const KNOWN_NOISE: readonly RegExp[] = [
  /^Refused to set unsafe header "User-Agent"$/,
  /^Failed to load resource: the server responded with a status of 404/,
];

/**
 * Outside hosts the web build still reaches on its own: the analytics service's default address
 * (until analytics batches go to a settable address). Its failure to resolve is noise too.
 */
const KNOWN_OUTSIDE_HOSTS: readonly string[] = ['api.mixpanel.com'];
const KNOWN_OUTSIDE_NOISE = /^Failed to load resource: net::ERR_NAME_NOT_RESOLVED$/;

/**
 * Watches a page for what a journey must never see: an error on the console, an uncaught error,
 * an answer of 400 or more, or a request to a host other than the local stand-ins. `problems()`
 * lists what was seen but the `expected` ones.
 */
export function guardPage(page: Page, expected: readonly RegExp[] = []): { problems(): string[] } {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (KNOWN_NOISE.some((known) => known.test(text)) || KNOWN_OUTSIDE_NOISE.test(text)) return;
    seen.push(`console error: ${text}`);
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`answer ${response.status()}: ${response.url()}`);
  });
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (
      (protocol === 'http:' || protocol === 'https:' || protocol === 'ws:' || protocol === 'wss:') &&
      hostname !== '127.0.0.1' &&
      !KNOWN_OUTSIDE_HOSTS.includes(hostname)
    )
      seen.push(`request to another host: ${request.url()}`);
  });
  return { problems: () => seen.filter((p) => !expected.some((e) => e.test(p))) };
}

/** Moves the app to a location the way the browser's own navigation does (no reload). */
export async function goWithinApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
