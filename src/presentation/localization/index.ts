export * from './types';
export * from './locales';
export {
  InCodeTranslationLoader,
  translationTablesPath,
  type TranslationLoader,
} from './InCodeTranslationLoader';
export { savedLocaleKey, asyncStorageLocaleStore, type LocaleStore } from './localeStore';
export { readDeviceLocale } from './deviceLocale';
export { englishTable, loadTranslationTable, translationTableTexts } from './tables';
export {
  tr,
  fillPlaceholders,
  getLocale,
  getLocaleText,
  getLanguage,
  getFallbackLocale,
  setLocale,
  subscribe,
  initializeLocalization,
  type LocalizationOptions,
} from './translation';
export { useTranslation } from './useTranslation';
