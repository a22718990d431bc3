import en_US from './en_US';
import type { TranslationTable } from './types';

export type TableModule = { readonly default: TranslationTable };

/**
 * Where each translation table comes from, by locale text. English (the last fallback) is part of
 * the start; in the browser build every other table is its own file, fetched the first time it is
 * asked for.
 */
export const tableSources: Readonly<Record<string, () => Promise<TableModule>>> = Object.freeze({
  en_US: () => Promise.resolve({ default: en_US }),
  hi_IN: () => import('./hi_IN'),
  es_ES: () => import('./es_ES'),
  pt_BR: () => import('./pt_BR'),
  id_ID: () => import('./id_ID'),
  th_TH: () => import('./th_TH'),
  ar_AR: () => import('./ar_AR'),
  ms_MS: () => import('./ms_MS'),
  bn_BD: () => import('./bn_BD'),
  fr_FR: () => import('./fr_FR'),
  mr_MR: () => import('./mr_MR'),
  vi_VI: () => import('./vi_VI'),
  te_TE: () => import('./te_TE'),
  ja_JP: () => import('./ja_JP'),
  pa_PA: () => import('./pa_PA'),
  de_DE: () => import('./de_DE'),
  it_IT: () => import('./it_IT'),
  zh_CN: () => import('./zh_CN'),
  ko_KR: () => import('./ko_KR'),
  fi_FI: () => import('./fi_FI'),
  uk_UA: () => import('./uk_UA'),
  hr_HR: () => import('./hr_HR'),
  nl_NL: () => import('./nl_NL'),
  hu_HU: () => import('./hu_HU'),
  lt_LT: () => import('./lt_LT'),
  nb_NO: () => import('./nb_NO'),
  pt_PT: () => import('./pt_PT'),
  ru_RU: () => import('./ru_RU'),
  tr_TR: () => import('./tr_TR'),
});
