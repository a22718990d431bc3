import { localeText, type AppLocale } from './locales';
import { loadTranslationTable } from './tables';
import type { TranslationTable } from './types';

/** Where start-up says the tables live; the in-code loader does not read it. */
export const translationTablesPath = 'resources/langs';

export interface TranslationLoader {
  load(path: string, locale: AppLocale): Promise<TranslationTable | undefined>;
}

/**
 * Serves the tables compiled into the app (or the ones given). The path is ignored; the table is
 * the one stored under the locale's text, or nothing. Tables are shared constants: callers must
 * not change them.
 */
export class InCodeTranslationLoader implements TranslationLoader {
  constructor(private readonly tables?: Readonly<Record<string, TranslationTable>>) {}

  load(_path: string, locale: AppLocale): Promise<TranslationTable | undefined> {
    const text = localeText(locale);
    if (this.tables === undefined) return loadTranslationTable(text);
    return Promise.resolve(Object.prototype.hasOwnProperty.call(this.tables, text) ? this.tables[text] : undefined);
  }
}
