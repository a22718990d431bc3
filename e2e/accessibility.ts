import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rule sets every page is held to: WCAG 2.0 and 2.1, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a journey; "moderate" and "minor" findings are left to review. */
const failingImpacts = new Set(['critical', 'serious']);

/** Why axe could not judge a text's contrast when something else lies over it. */
const coveredReasons = new Set(['bgOverlap', 'elmPartiallyObscured', 'elmPartiallyObscuring']);

/**
 * Runs axe-core over what the page shows now (a page, or a page with an open sheet or dialog) and
 * fails with every critical or serious violation, each with the elements it was found on. `where`
 * names the state in the message, e.g. "home, typing overlay". With `contrastJudged`, a text whose
 * contrast axe could only leave to review because another layer lies over it fails as well.
 */
export async function expectAccessible(page: Page, where: string, { contrastJudged = false } = {}): Promise<void> {
  // Sheets, dialogs and banners slide and fade in: colours are judged once they stand still.
  await page.waitForTimeout(600);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const failing = violations.filter((v) => failingImpacts.has(v.impact ?? ''));
  if (contrastJudged) {
    for (const result of incomplete.filter((r) => r.id === 'color-contrast')) {
      const covered = result.nodes.filter((n) =>
        n.any.some((check) => coveredReasons.has(String((check.data as { messageKey?: unknown } | null)?.messageKey))),
      );
      if (covered.length > 0) failing.push({ ...result, impact: 'serious', help: 'Text contrast left unjudged: covered by another layer', nodes: covered });
    }
  }
  if (failing.length === 0) return;
  const lines = failing.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')} ${n.html}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
    return `${v.impact} ${v.id}: ${v.help}\n${nodes.join('\n')}`;
  });
  throw new Error(`accessibility of ${where}:\n${lines.join('\n')}`);
}
