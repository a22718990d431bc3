/*
 * Exercises the translation layer from start-up to a language switch: the choice of active and
 * fallback locale, the lookup and filling of texts, the loading of tables and the notifying and
 * saving that follow a change. The layer is module state that outlives a test, so tests that
 * depend on its locale first replace it through initializeLocalization, mostly with a store in
 * memory and sometimes with a loader of their own. Expected texts are mostly read from the real
 * tables, loaded once before the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrbeloLanguage } from '@/domain/core/enums';

import en_US from './en_US';
import { InCodeTranslationLoader, translationTablesPath } from './InCodeTranslationLoader';
import type { LocaleStore } from './localeStore';
import { parseLocale, type AppLocale } from './locales';
import { loadTranslationTable, translationTableTexts } from './tables';
import {
  getFallbackLocale,
  getLanguage,
  getLocaleText,
  initializeLocalization,
  setLocale,
  subscribe,
  tr,
} from './translation';
import type { TranslationTable } from './types';

/**
 * The "!" is only a promise to the compiler: were parseLocale to return undefined for a text, it
 * would be passed on as it is.
 */
const locale = (text: string): AppLocale => parseLocale(text)!;

/** Every table, loaded once for the expectations below. */
const translationTables: Record<string, TranslationTable> = {};
beforeAll(async () => {
  for (const text of translationTableTexts) translationTables[text] = (await loadTranslationTable(text))!;
});

/**
 * A locale store that keeps its text on the object itself, so a test can seed the saved choice and
 * later read from "saved" what setLocale wrote. Both methods go through "this" and must be called
 * on the object, as the layer does.
 */
function memoryStore(saved: string | null = null): LocaleStore & { saved: string | null } {
  return {
    saved,
    async read() {
      return this.saved;
    },
    async write(text) {
      this.saved = text;
    },
  };
}

// Tests that pass no store use the AsyncStorage one; a choice left there by one test would
// otherwise decide the start-up locale of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('InCodeTranslationLoader', () => {
  const loader = new InCodeTranslationLoader();

  // "toString" is a name that plain objects inherit, so a lookup that did not ask for an own
  // property would find a function instead of nothing.
  it.each([
    ['en_US', 'en_US'],
    ['pa_PA', 'pa_PA'],
    ['en_GB', undefined],
    ['en', undefined],
    ['toString', undefined],
  ])('load(%s) gives its table or nothing', async (text, expected) => {
    // toBe compares by identity: the loader must hand out the very table object that
    // loadTranslationTable keeps, not a copy.
    await expect(loader.load(translationTablesPath, locale(text))).resolves.toBe(
      expected === undefined ? undefined : translationTables[expected],
    );
  });
});

describe('tr', () => {
  beforeEach(async () => {
    await initializeLocalization({ deviceLocale: locale('en_US'), store: memoryStore() });
  });

  // With only "120" given, the statistics text splits into three pieces: the first gap takes
  // "120", the second has no argument left and gets its "{}" back. "$& {}" comes out unchanged
  // because pieces are joined, not replaced by pattern. Message 20 lies past the last one, 19, and
  // the bare group name is no text, so both give the key.
  it.each<[string, string[], string]>([
    ['tools', [], 'Tools'],
    ['orbeloRandomMsg.0', [], 'Orbelo is making\n a UFO sighting report'],
    ['orbeloRandomMsg.19', [], 'Orbelo is playing\n hopscotch on an asteroid'],
    ['orbeloRandomMsg.20', [], 'orbeloRandomMsg.20'],
    ['orbeloRandomMsg', [], 'orbeloRandomMsg'],
    ['startHint', [], 'startHint'],
    ['summaryInputStats', ['120', '640'], 'Your input: 120 Words, 640 Characters'],
    ['summaryInputStats', ['120'], 'Your input: 120 Words, {} Characters'],
    ['summaryInputStats', [], 'Your input: {} Words, {} Characters'],
    ['hey', ['Ana', 'surplus'], 'Hey Ana'],
    ['hey', ['$& {}'], 'Hey $& {}'],
    ['tools', ['surplus'], 'Tools'],
    ['summaryMinimumLength', ['100'], 'Minimum length to summarize is 100 words'],
  ])('tr(%j, %j) gives %j', (key, args, expected) => {
    expect(tr(key, args)).toBe(expected);
  });

  it('answers in the active language and walks into its waiting messages', async () => {
    // Start-up loaded English alone, as both active and fallback locale, so this call also has to
    // bring in the Spanish table before it switches.
    await setLocale(OrbeloLanguage.spanish);
    expect(tr('tools')).toBe(translationTables.es_ES.tools);
    expect(tr('orbeloRandomMsg.7')).toBe(translationTables.es_ES.orbeloRandomMsg['7']);
    expect(tr('startHint')).toBe('startHint');
  });
});

describe('fallback to the device language table', () => {
  // A Lithuanian table without "tools", as the translation source once shipped it.
  const { tools: _dropped, ...withoutTools } = en_US;
  const lithuanian = {
    ...withoutTools,
    welcomeToOrbelo: 'Sveiki atvykę į Orbelo',
  } as unknown as TranslationTable;
  const loader = new InCodeTranslationLoader({ en_US, lt_LT: lithuanian });

  // The device decides the fallback table. An English device supplies "Tools" from English; a
  // Lithuanian one makes the same incomplete table both active and fallback, so neither holds the
  // key and the key itself comes back.
  it.each([
    ['en_US', 'Tools'],
    ['lt_LT', 'tools'],
  ])('with Lithuanian active and a %s device, a key it lacks gives %j', async (device, expected) => {
    await initializeLocalization({ deviceLocale: locale(device), store: memoryStore('lt_LT'), loader });
    expect(getLocaleText()).toBe('lt_LT');
    expect(tr('welcomeToOrbelo')).toBe('Sveiki atvykę į Orbelo');
    expect(tr('tools')).toBe(expected);
  });
});

describe('tables loaded when needed', () => {
  /** The real tables, with every table asked for written down; the Lithuanian one lacks "tools". */
  function recordingLoader() {
    const asked: string[] = [];
    const real = new InCodeTranslationLoader();
    return {
      asked,
      load: async (path: string, wanted: AppLocale) => {
        const text = `${wanted.languageCode}_${wanted.countryCode}`;
        // Noted before the load is awaited, so a request counts even if its table turns out to be
        // missing.
        asked.push(text);
        const table = await real.load(path, wanted);
        if (text !== 'lt_LT' || table === undefined) return table;
        // The rest pattern makes a new object. Deleting the key instead would change the shared
        // table that the expectations also read.
        const { tools: _dropped, ...withoutTools } = table;
        return withoutTools as unknown as TranslationTable;
      },
    };
  }

  it('starts with the active and the fallback table only, and brings in a chosen one with its texts', async () => {
    const loader = recordingLoader();
    // de_AT has no table of its own, so German falls to de_DE as fallback while the saved tr_TR
    // becomes active: two tables are wanted, and English is not one of them.
    await initializeLocalization({ deviceLocale: locale('de_AT'), store: memoryStore('tr_TR'), loader });
    // Sets leave order and repeats out of the comparison.
    expect(new Set(loader.asked)).toEqual(new Set(['tr_TR', 'de_DE']));
    expect(tr('settings')).toBe(translationTables.tr_TR.settings);

    await setLocale(OrbeloLanguage.lithuanian);
    expect(loader.asked).toContain('lt_LT');
    expect(tr('settings')).toBe(translationTables.lt_LT.settings);
    // A missing Lithuanian bundle would show the German text here, so this tells the new table
    // from the fallback.
    expect(tr('settings')).not.toBe(translationTables.de_DE.settings);
    // Lithuanian lacks "tools": still the German fallback, not English nor the key.
    expect(tr('tools')).toBe(translationTables.de_DE.tools);
    // Guards the check above: if both languages had the same text, it could not tell which table
    // answered.
    expect(translationTables.de_DE.tools).not.toBe(en_US.tools);
  });

  it('starts in English when the tables it wants cannot be brought in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both wanted tables, ko_KR and ja_JP, are rejected. Start-up catches each failure, puts in
    // the built-in English table, makes it the fallback and then makes it active as well, since
    // Korean has no table.
    const failing = { load: () => Promise.reject(new Error('chunk failed')) };
    await initializeLocalization({ deviceLocale: locale('ja_JP'), store: memoryStore('ko_KR'), loader: failing });
    expect(tr('tools')).toBe('Tools');
    warn.mockRestore();
  });
});

describe('start-up locale', () => {
  // Active and fallback can differ even without a saved choice: pt_PT is supported and becomes
  // active, but the fallback is the first language with code "pt", pt_BR. For pt_AO both are
  // pt_BR. "in" is the older code for Indonesian and leads to id_ID. A saved text that names no
  // supported locale, such as en_GB, is passed over in favour of the device.
  it.each<[string | null, string | null, string, string]>([
    // saved, device, active, fallback
    ['hi_IN', 'en_US', 'hi_IN', 'en_US'],
    [null, 'es_ES', 'es_ES', 'es_ES'],
    [null, 'pt_PT', 'pt_PT', 'pt_BR'],
    [null, 'pt_AO', 'pt_BR', 'pt_BR'],
    [null, 'de_AT', 'de_DE', 'de_DE'],
    [null, 'in_ID', 'id_ID', 'id_ID'],
    [null, 'fr', 'fr_FR', 'fr_FR'],
    [null, 'he_IL', 'en_US', 'en_US'],
    [null, null, 'en_US', 'en_US'],
    ['xx_YY', 'ja_JP', 'ja_JP', 'ja_JP'],
    ['en_GB', 'ko_KR', 'ko_KR', 'ko_KR'],
  ])('saved %s, device %s: starts in %s with fallback %s', async (saved, device, active, fallback) => {
    await initializeLocalization({
      deviceLocale: device === null ? null : locale(device),
      store: memoryStore(saved),
    });
    expect(getLocaleText()).toBe(active);
    expect(getFallbackLocale()).toEqual(locale(fallback));
  });

  it('restores the language chosen before, from the saved preference "locale"', async () => {
    await initializeLocalization({ deviceLocale: locale('en_US') });
    await setLocale('pt_BR');
    await expect(AsyncStorage.getItem('locale')).resolves.toBe('pt_BR');

    // A second start-up builds a new layer, so Brazilian Portuguese can only come from what was
    // saved, not from the state left by setLocale.
    await initializeLocalization({ deviceLocale: locale('en_US') });
    expect(getLanguage()).toBe(OrbeloLanguage.brazilian);
    expect(tr('tools')).toBe(translationTables.pt_BR.tools);
  });

  it('starts from the device when the saved preference cannot be read', async () => {
    // The rejected read is caught and counts as no saved choice, which leaves the decision to the
    // device.
    const broken: LocaleStore = {
      read: () => Promise.reject(new Error('storage unavailable')),
      write: () => Promise.resolve(),
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await initializeLocalization({ deviceLocale: locale('th_TH'), store: broken });
    expect(getLocaleText()).toBe('th_TH');
    warn.mockRestore();
  });
});

describe('switching the language at run time', () => {
  beforeEach(async () => {
    await initializeLocalization({ deviceLocale: locale('en_US'), store: memoryStore() });
  });

  it('notifies subscribers, which then read the new texts, until they unsubscribe', async () => {
    const seen: string[] = [];
    // Reading through tr inside the listener checks the order within setLocale: the texts must
    // already be switched when listeners are called.
    const unsubscribe = subscribe(() => seen.push(`${getLocaleText()}:${tr('close')}`));

    await setLocale(OrbeloLanguage.hindi);
    await setLocale({ languageCode: 'ar', countryCode: 'AR' });
    unsubscribe();
    // This switch comes after the removal and must leave no third entry.
    await setLocale(OrbeloLanguage.english);

    expect(seen).toEqual([
      `hi_IN:${translationTables.hi_IN.close}`,
      `ar_AR:${translationTables.ar_AR.close}`,
    ]);
  });

  it('refuses an unsupported locale and keeps the current one', async () => {
    const listener = jest.fn();
    subscribe(listener);
    // The refusal comes before any state is touched, so neither the active locale nor the
    // listeners notice the call.
    await expect(setLocale('en_GB')).rejects.toThrow('Unsupported interface locale: "en_GB"');
    expect(getLocaleText()).toBe('en_US');
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends in the language asked for last when an earlier switch is still loading', async () => {
    const tables = new InCodeTranslationLoader();
    // Delays Malay alone by 20 ms, so that the switch asked for first finishes loading last.
    const slowMalay = {
      load: (path: string, wanted: AppLocale) =>
        wanted.languageCode === 'ms'
          ? new Promise<TranslationTable | undefined>((resolve) =>
              setTimeout(() => resolve(tables.load(path, wanted)), 20),
            )
          : tables.load(path, wanted),
    };
    const store = memoryStore();
    await initializeLocalization({ deviceLocale: locale('en_US'), store, loader: slowMalay });
    // Each call takes the next generation number before it waits for its table. When Malay
    // arrives, its number is no longer the latest, so it returns without switching or saving.
    // Waiting for both calls makes sure the late one has ended before the checks.
    await Promise.all([setLocale('ms_MS'), setLocale('bn_BD')]);
    expect(getLocaleText()).toBe('bn_BD');
    expect(store.saved).toBe('bn_BD');
  });
});

describe('texts of the enumerations', () => {
  it('labels intents and mode placeholders in the active language', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { QuestionIntentExtension, effectiveQuestionFieldHint } = require('./enumTexts') as typeof import('./enumTexts');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { QuestionIntent, ProfileMode } = require('@/domain/core/enums') as typeof import('@/domain/core/enums');
    // The expected labels come from tr itself, so the check does not depend on the language that
    // earlier tests left active.
    expect(QuestionIntentExtension.toStringFormatted(QuestionIntent.followUpQuestions)).toBe(tr('similarQuestions'));
    expect(QuestionIntentExtension.toStringFormatted(QuestionIntent.type)).toBe(tr('type'));
    expect(effectiveQuestionFieldHint(ProfileMode.hint)).toBe(tr('startTypingQuestionHere'));
    expect(effectiveQuestionFieldHint(ProfileMode.essay)).toBe(tr('whatIsYourEssayAbout'));
  });
});
