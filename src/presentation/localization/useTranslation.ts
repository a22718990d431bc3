import { useSyncExternalStore } from 'react';

import { getLocale, getLocaleText, setLocale, subscribe, tr } from './translation';

/**
 * Gives a view the translation functions and re-renders it whenever the interface
 * language changes.
 */
export function useTranslation() {
  const localeText = useSyncExternalStore(subscribe, getLocaleText, getLocaleText);
  return { tr, locale: getLocale(), localeText, setLocale };
}
