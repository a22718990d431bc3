import { getLocales } from 'expo-localization';

import type { AppLocale } from './locales';

/** The device's preferred locale, or nothing when the platform reports none. */
export function readDeviceLocale(): AppLocale | undefined {
  const first = getLocales()[0];
  if (first === undefined || !first.languageCode) return undefined;
  return {
    languageCode: first.languageCode,
    ...(first.languageScriptCode ? { scriptCode: first.languageScriptCode } : {}),
    ...(first.regionCode ? { countryCode: first.regionCode } : {}),
  };
}
