/**
 * Locales of the interface: how a locale is written and read, the 29 supported locales,
 * and the rules that pick the active and the fallback locale at start-up.
 */

import { canonicalLanguageCode, OrbeloLanguage } from '@/domain/core/enums';

export type AppLocale = {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
};

/** The supported locales, in the order of the interface languages. */
export const supportedLocales: readonly AppLocale[] = OrbeloLanguage.values.map(localeOf);

export function localeOf(language: OrbeloLanguage): AppLocale {
  return { languageCode: language.languageCode, countryCode: language.countryCode };
}

export const englishLocale: AppLocale = localeOf(OrbeloLanguage.english);

// Retired region subtags and the codes that replaced them.
const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function currentCountryCode(code: string | undefined): string | undefined {
  return code === undefined ? undefined : (deprecatedCountryCodes[code] ?? code);
}

/**
 * Reads a platform locale name: "en", "en_US", "zh_Hans", "zh_Hans_CN". A second part of four
 * letters is a script, otherwise a country. Language tags with "-" ("en-US") read the same way.
 * Returns nothing for an empty name.
 */
export function parseLocale(name: string): AppLocale | undefined {
  const parts = name
    .trim()
    .split(/[_-]/)
    .filter((part) => part.length > 0);
  if (parts.length === 0) return undefined;
  const [languageCode, second, third] = parts;
  if (second === undefined) return { languageCode };
  if (third !== undefined) return { languageCode, scriptCode: second, countryCode: third };
  return second.length === 4 ? { languageCode, scriptCode: second } : { languageCode, countryCode: second };
}

/** Writes a locale as its parts joined by "_" ("en_US", "zh_Hans_CN", "en"). */
export function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part.length > 0)
    .join('_');
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeText(a) === localeText(b);
}

/**
 * The locale whose table answers keys that the active table lacks: that of the first language
 * with the device's language code, else English.
 */
export function fallbackLocaleFor(deviceLocale: AppLocale | undefined): AppLocale {
  return deviceLocale === undefined ? englishLocale : localeOf(OrbeloLanguage.fromLocale(deviceLocale));
}

function matches(supported: AppLocale, wanted: AppLocale): boolean {
  if (sameLocale(supported, wanted)) return true;
  if (canonicalLanguageCode(supported.languageCode) !== canonicalLanguageCode(wanted.languageCode))
    return false;
  if (
    supported.countryCode !== undefined &&
    currentCountryCode(supported.countryCode) !== currentCountryCode(wanted.countryCode)
  ) {
    return false;
  }
  return supported.scriptCode === undefined || supported.scriptCode === wanted.scriptCode;
}

/** The supported locale that stands for the given one, or nothing. */
export function supportedLocaleFor(locale: AppLocale): AppLocale | undefined {
  return supportedLocales.find((supported) => matches(supported, locale));
}

/**
 * The locale the interface starts in: the saved one when it is supported, else the device's
 * when it is supported, else the fallback locale of the device.
 */
export function resolveStartLocale(saved: AppLocale | undefined, device: AppLocale | undefined): AppLocale {
  const fromSaved = saved === undefined ? undefined : supportedLocaleFor(saved);
  const fromDevice = device === undefined ? undefined : supportedLocaleFor(device);
  return fromSaved ?? fromDevice ?? fallbackLocaleFor(device);
}
