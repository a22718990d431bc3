/*
 * Holds every language's translation table to the shape of the English one: same keys, same
 * waiting messages, no empty text and as many "{}" places. The group of tests is repeated per
 * value of OrbeloLanguage and loads its table by locale text before they run. A last test ties the
 * order of the English table to translationKeys.
 */
import { OrbeloLanguage } from '@/domain/core/enums';

import en_US from './en_US';
import { loadTranslationTable, translationTableTexts } from './tables';
import { translationKeys, waitingMessageMembers, type TranslationTable } from './types';

const languageNameKeys = [...OrbeloLanguage.values.map((language) => language.name), 'javanese'];

/**
 * Splitting gives one piece more than there are places: "a {} b {} c" gives three pieces, so 2.
 */
const placeholders = (text: string) => text.split('{}').length - 1;

/**
 * Flattens a table into pairs of key and text. The nested waiting messages get dotted keys such as
 * "orbeloRandomMsg.7", so one map of the English texts serves both levels.
 */
function texts(table: TranslationTable): [string, string][] {
  const { orbeloRandomMsg, ...rest } = table;
  return [
    ...Object.entries(rest as Record<string, string>),
    ...Object.entries(orbeloRandomMsg).map(([member, text]): [string, string] => [
      `orbeloRandomMsg.${member}`,
      text,
    ]),
  ];
}

describe.each(OrbeloLanguage.values.map((language) => [language.localeText, language] as const))(
  'the %s table',
  (localeText) => {
    let table!: TranslationTable;
    beforeAll(async () => {
      // The "!" has no effect at run time: a missing table stays undefined here and is reported by
      // the first test.
      table = (await loadTranslationTable(localeText))!;
    });

    it('exists under its locale text', () => {
      expect(table).toBeDefined();
      expect(translationTableTexts).toContain(localeText);
    });

    it('holds exactly the English keys', () => {
      expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    });

    it('holds exactly the twenty waiting messages', () => {
      expect(Object.keys(table.orbeloRandomMsg).sort()).toEqual([...waitingMessageMembers].sort());
    });

    it('has a non-empty text for every key, with as many "{}" as the English one', () => {
      const english = new Map(texts(en_US));
      for (const [key, text] of texts(table)) {
        // The key stands on both sides so that a failure shows which text it concerns.
        expect({ key, type: typeof text, empty: String(text).trim() === '' }).toEqual({
          key,
          type: 'string',
          empty: false,
        });
        expect({ key, placeholders: placeholders(text) }).toEqual({
          key,
          placeholders: placeholders(english.get(key) ?? ''),
        });
      }
    });

    if (localeText !== 'tr_TR') {
      it('names every language in its own tongue', () => {
        const names = Object.fromEntries(
          languageNameKeys.map((key) => [key, table[key as keyof typeof table]]),
        );
        const englishNames = Object.fromEntries(
          languageNameKeys.map((key) => [key, en_US[key as keyof typeof en_US]]),
        );
        expect(names).toEqual(englishNames);
      });
    }
  },
);

// Arrays are compared position by position; the per-language test sorts both sides and so accepts
// any order.
it('keeps the English keys in their listed order', () => {
  expect(Object.keys(en_US)).toEqual([...translationKeys]);
});
