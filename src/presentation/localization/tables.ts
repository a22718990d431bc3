import en_US from './en_US';
import { tableSources } from './tableSources';
import type { TranslationTable } from './types';

/*
 * The interface's translation tables by locale text (language code, "_", country code), each
 * built into the app and never changed at run time. The start carries English only; every other
 * table is brought in the first time it is asked for (see tableSources).
 */

/** The locale texts of the 29 tables, in the languages' order. */
export const translationTableTexts: readonly string[] = Object.freeze(Object.keys(tableSources));

/** The English table, always at hand. */
export const englishTable: TranslationTable = en_US;

const loaded = new Map<string, TranslationTable>([['en_US', en_US]]);

/** The table stored under a locale text, or nothing when there is none. */
export async function loadTranslationTable(text: string): Promise<TranslationTable | undefined> {
  const kept = loaded.get(text);
  if (kept !== undefined) return kept;
  if (!Object.prototype.hasOwnProperty.call(tableSources, text)) return undefined;
  const table = (await tableSources[text]()).default;
  loaded.set(text, table);
  return table;
}
