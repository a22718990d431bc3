import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rule sets every page is held to: WCAG 2.0 and 2.1, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a journey; "moderate" and "minor" findings are left to review. */
const failingImpacts = new Set(['critical', 'serious']);

/**
 * Runs axe-core over what the page shows now (a page, or a page with an open sheet or dialog) and
 * fails with every critical or serious violation, each with the elements it was found on. `where`
 * names the state in the message, e.g. "home, typing overlay".
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Sheets, dialogs and banners slide and fade in: colours are judged once they stand still.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const failing = violations.filter((v) => failingImpacts.has(v.impact ?? ''));
  if (failing.length === 0) return;
  const lines = failing.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
    return `${v.impact} ${v.id}: ${v.help}\n${nodes.join('\n')}`;
  });
  throw new Error(`accessibility of ${where}:\n${lines.join('\n')}`);
}
