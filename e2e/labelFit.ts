import type { Page } from 'playwright-core';

/** The 29 interface languages: as the app stores the chosen one, and as a profile names it. */
export const INTERFACE_LANGUAGES: readonly (readonly [locale: string, profileLang: string])[] = [
  ['en_US', 'en'], ['hi_IN', 'hi'], ['es_ES', 'es'], ['pt_BR', 'pt-br'], ['id_ID', 'id'], ['th_TH', 'th'],
  ['ar_AR', 'ar'], ['ms_MS', 'ms'], ['bn_BD', 'bn'], ['fr_FR', 'fr'], ['mr_MR', 'mr'], ['vi_VI', 'vi'],
  ['te_TE', 'te'], ['ja_JP', 'ja'], ['pa_PA', 'pa'], ['de_DE', 'de'], ['it_IT', 'it'], ['zh_CN', 'zh'],
  ['ko_KR', 'ko'], ['fi_FI', 'fi'], ['uk_UA', 'uk'], ['hr_HR', 'hr'], ['nl_NL', 'nl'], ['hu_HU', 'hu'],
  ['lt_LT', 'lt'], ['nb_NO', 'nb'], ['pt_PT', 'pt'], ['ru_RU', 'ru'], ['tr_TR', 'tr'],
];

/** The account of the label-fit journey whose profile speaks `locale`. */
export const labelsAccount = (locale: string) => `labels-${locale.toLowerCase().replace('_', '-')}@orbelo.test`;

/** Makes the page start in the interface language `locale` (before the app loads). */
export async function startInLanguage(page: Page, locale: string): Promise<void> {
  await page.addInitScript({ content: `window.localStorage.setItem('locale', ${JSON.stringify(locale)});` });
}

/**
 * The labels of the pills, chips, tabs and buttons on screen whose text does not fit: cut off
 * with an ellipsis or by the control's edge, or laid out beyond the control's box. Each is given
 * as "label (test id)".
 */
export function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], button'));
    const slack = 1;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text === '') continue;
        const holder = node.parentElement!;
        // A nested control speaks for itself.
        if (holder.closest('[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], button') !== control) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const laid = range.getBoundingClientRect();
        if (laid.width === 0) continue;
        const cut = holder.scrollWidth > holder.clientWidth + slack || holder.scrollHeight > holder.clientHeight + slack;
        const beyond =
          laid.left < box.left - slack || laid.right > box.right + slack || laid.top < box.top - slack || laid.bottom > box.bottom + slack;
        if (cut || beyond) found.push(`${text} (${control.getAttribute('data-testid') ?? holder.getAttribute('data-testid') ?? '?'})`);
      }
    }
    return found;
  });
}
