import { getLocales } from 'expo-localization';

import type { AppLocale } from './locales';

let read: { readonly locale: AppLocale | undefined } | null = null;

/**
 * The device's preferred locale, or nothing when the platform reports none. Read from the
 * platform once, on first use, and kept: the platform's answer is costly (in a browser it builds
 * number formatters for every preferred language) and the start asks for it several times.
 */
export function readDeviceLocale(): AppLocale | undefined {
  read ??= { locale: fromPlatform() };
  return read.locale;
}

function fromPlatform(): AppLocale | undefined {
  const first = getLocales()[0];
  if (first === undefined || !first.languageCode) return undefined;
  return {
    languageCode: first.languageCode,
    ...(first.languageScriptCode ? { scriptCode: first.languageScriptCode } : {}),
    ...(first.regionCode ? { countryCode: first.regionCode } : {}),
  };
}
