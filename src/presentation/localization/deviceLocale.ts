import type { AppLocale } from './locales';

let read: { readonly locale: AppLocale | undefined } | null = null;

/**
 * The device's preferred locale in a browser, or nothing when it reports none: the first of the
 * browser's preferred languages. Read once, on first use, and kept. (The phones ask their own
 * locale facility; in a browser that facility also builds number formatters for every preferred
 * language, which costs the start tens of milliseconds for nothing the app uses.)
 */
export function readDeviceLocale(): AppLocale | undefined {
  read ??= { locale: fromBrowser() };
  return read.locale;
}

function firstTag(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return nav.languages[0];
  if (nav?.language) return nav.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

function fromBrowser(): AppLocale | undefined {
  const tag = firstTag();
  if (!tag) return undefined;
  let parts: { language?: string; script?: string; region?: string } = {};
  try {
    parts = new Intl.Locale(tag);
  } catch {
    // a tag the browser cannot read: its first subtag is still the language
  }
  const languageCode = parts.language || tag.split(/[-_]/)[0];
  if (!languageCode) return undefined;
  return {
    languageCode,
    ...(parts.script ? { scriptCode: parts.script } : {}),
    ...(parts.region ? { countryCode: parts.region } : {}),
  };
}
