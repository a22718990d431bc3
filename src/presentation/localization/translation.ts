/**
 * The app's translation layer: the active interface language, the lookup of texts by key and
 * the notification of views when the language changes.
 *
 * Tables come from the translation loader and are held by an i18next instance. Texts are used
 * exactly as they stand: i18next's own interpolation is never applied, and the "{}" places are
 * filled here.
 */
import { createInstance as createI18nInstance, type i18n } from 'i18next';

import { OrbeloLanguage } from '@/domain/core/enums';

import { readDeviceLocale } from './deviceLocale';
import {
  InCodeTranslationLoader,
  translationTablesPath,
  type TranslationLoader,
} from './InCodeTranslationLoader';
import { asyncStorageLocaleStore, type LocaleStore } from './localeStore';
import {
  englishLocale,
  fallbackLocaleFor,
  localeOf,
  localeText,
  parseLocale,
  resolveStartLocale,
  sameLocale,
  supportedLocales,
  type AppLocale,
} from './locales';
import { englishTable } from './tables';
import type { TranslationTable } from './types';

const namespace = 'translation';

type Listener = (locale: AppLocale) => void;

type Layer = {
  readonly instance: i18n;
  readonly loader: TranslationLoader;
  readonly store: LocaleStore;
  readonly fallback: AppLocale;
  active: AppLocale;
};

function createInstance(
  active: AppLocale,
  fallback: AppLocale,
  tables: ReadonlyMap<string, TranslationTable>,
): i18n {
  const instance = createI18nInstance();
  const resources = Object.fromEntries(
    [...tables].map(([text, table]) => [text, { [namespace]: table as unknown as Record<string, unknown> }]),
  );
  void instance.init({
    resources,
    lng: localeText(active),
    fallbackLng: localeText(fallback),
    ns: [namespace],
    defaultNS: namespace,
    load: 'currentOnly',
    keySeparator: '.',
    nsSeparator: false,
    initAsync: false,
    returnNull: false,
    returnObjects: false,
    // A key naming a group rather than a text gives the key itself.
    returnedObjectHandler: (key: string) => key,
    interpolation: { escapeValue: false },
  });
  return instance;
}

// Until start-up has run, the interface speaks English.
let layer: Layer = {
  instance: createInstance(
    englishLocale,
    englishLocale,
    new Map([[localeText(englishLocale), englishTable]]),
  ),
  loader: new InCodeTranslationLoader(),
  store: asyncStorageLocaleStore,
  fallback: englishLocale,
  active: englishLocale,
};

// Bumped by every change of locale, so that a slower earlier change cannot win over a later one.
let generation = 0;

const listeners = new Set<Listener>();

function notify(locale: AppLocale): void {
  for (const listener of [...listeners]) {
    try {
      listener(locale);
    } catch (error) {
      console.error('Translation listener failed: ', error);
    }
  }
}

/**
 * Fills the "{}" places of a text in order; surplus arguments are dropped and surplus "{}" stay.
 * Only the text's own places are filled: an argument that itself holds "{}" or "$" is put in
 * as it is.
 */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  if (args.length === 0) return text;
  const pieces = text.split('{}');
  let result = pieces[0];
  for (let i = 1; i < pieces.length; i += 1) {
    result += (i <= args.length ? args[i - 1] : '{}') + pieces[i];
  }
  return result;
}

/**
 * The text of a key in the active language. A key with "." walks into a group
 * ("orbeloRandomMsg.7"); a key the active table lacks comes from the fallback table, and a key
 * neither holds gives the key itself.
 */
export function tr(key: string, args: readonly string[] = []): string {
  const text = layer.instance.t(key, { skipInterpolation: true });
  return fillPlaceholders(typeof text === 'string' ? text : key, args);
}

export function getLocale(): AppLocale {
  return layer.active;
}

/** The active locale as its text ("en_US"). */
export function getLocaleText(): string {
  return localeText(layer.active);
}

/** The interface language now active. */
export function getLanguage(): OrbeloLanguage {
  return OrbeloLanguage.fromLocaleText(getLocaleText()) ?? OrbeloLanguage.english;
}

export function getFallbackLocale(): AppLocale {
  return layer.fallback;
}

/** Registers a listener called with the new locale after every change; returns its removal. */
export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function loadTable(
  loader: TranslationLoader,
  locale: AppLocale,
): Promise<TranslationTable | undefined> {
  return loader.load(translationTablesPath, locale);
}

/**
 * Switches the interface to a supported locale (a language, a locale or its text such as
 * "pt_BR"), notifies the listeners and saves the choice for the next start.
 * An unsupported locale is refused with an error and changes nothing.
 */
export async function setLocale(target: OrbeloLanguage | AppLocale | string): Promise<void> {
  const wanted =
    target instanceof OrbeloLanguage
      ? localeOf(target)
      : typeof target === 'string'
        ? parseLocale(target)
        : target;
  const locale = wanted === undefined ? undefined : supportedLocales.find((s) => sameLocale(s, wanted));
  if (locale === undefined) {
    const shown = typeof target === 'string' ? target : localeText(wanted ?? englishLocale);
    throw new Error(`Unsupported interface locale: "${shown}"`);
  }
  const text = localeText(locale);

  const current = layer;
  const mine = ++generation;
  if (!current.instance.hasResourceBundle(text, namespace)) {
    const table = await loadTable(current.loader, locale);
    if (table === undefined) throw new Error(`No translation table for "${text}"`);
    current.instance.addResourceBundle(text, namespace, table as unknown as Record<string, unknown>);
  }
  if (mine !== generation || current !== layer) return;

  await current.instance.changeLanguage(text);
  current.active = locale;
  notify(locale);
  try {
    await current.store.write(text);
  } catch (error) {
    console.warn('Could not save the interface language: ', error);
  }
}

export type LocalizationOptions = {
  /** The device's locale; read from the platform when not given (null: the device has none). */
  readonly deviceLocale?: AppLocale | null;
  readonly store?: LocaleStore;
  readonly loader?: TranslationLoader;
};

/**
 * Prepares the translation layer at start-up: reads the saved locale and the device's, and
 * makes active the saved locale, else the device's when it is supported, else the first
 * language with the device's language code, else English. Keys missing from the active table
 * come from the table of that first language with the device's language code (else English).
 */
export async function initializeLocalization(options: LocalizationOptions = {}): Promise<void> {
  const store = options.store ?? asyncStorageLocaleStore;
  const loader = options.loader ?? new InCodeTranslationLoader();

  let savedText: string | null = null;
  try {
    savedText = await store.read();
  } catch (error) {
    console.warn('Could not read the saved interface language: ', error);
  }

  let device: AppLocale | undefined;
  if (options.deviceLocale !== undefined) {
    device = options.deviceLocale ?? undefined;
  } else {
    try {
      device = readDeviceLocale();
    } catch (error) {
      console.warn('Could not read the device locale: ', error);
    }
  }

  const saved = savedText === null ? undefined : parseLocale(savedText);
  let fallback = fallbackLocaleFor(device);
  let active = resolveStartLocale(saved, device);

  const tables = new Map<string, TranslationTable>();
  for (const locale of [active, fallback]) {
    try {
      const table = await loadTable(loader, locale);
      if (table !== undefined) tables.set(localeText(locale), table);
    } catch (error) {
      // A table that cannot be brought in is treated as missing: the start goes on without it.
      console.warn(`Could not load the "${localeText(locale)}" translation table: `, error);
    }
  }
  if (!tables.has(localeText(englishLocale)) && !tables.has(localeText(fallback))) {
    tables.set(localeText(englishLocale), englishTable);
    fallback = englishLocale;
  }
  // Every supported locale has a table; should one be missing, start in the fallback rather than
  // in a language showing nothing but keys.
  if (!tables.has(localeText(active))) active = fallback;

  const previous = layer.active;
  generation += 1;
  layer = { instance: createInstance(active, fallback, tables), loader, store, fallback, active };
  if (!sameLocale(previous, active)) notify(active);
}
