/* eslint-disable @typescript-eslint/no-require-imports -- each table is evaluated on first use only */
import en_US from './en_US';
import type { TranslationTable } from './types';

export type TableModule = { readonly default: TranslationTable };

/**
 * Where each translation table comes from, by locale text. English (the last fallback) is part of
 * the start; the phones' bundle holds every other table too, evaluated the first time it is asked
 * for.
 */
export const tableSources: Readonly<Record<string, () => Promise<TableModule>>> = Object.freeze({
  en_US: () => Promise.resolve({ default: en_US }),
  hi_IN: () => Promise.resolve(require('./hi_IN') as TableModule),
  es_ES: () => Promise.resolve(require('./es_ES') as TableModule),
  pt_BR: () => Promise.resolve(require('./pt_BR') as TableModule),
  id_ID: () => Promise.resolve(require('./id_ID') as TableModule),
  th_TH: () => Promise.resolve(require('./th_TH') as TableModule),
  ar_AR: () => Promise.resolve(require('./ar_AR') as TableModule),
  ms_MS: () => Promise.resolve(require('./ms_MS') as TableModule),
  bn_BD: () => Promise.resolve(require('./bn_BD') as TableModule),
  fr_FR: () => Promise.resolve(require('./fr_FR') as TableModule),
  mr_MR: () => Promise.resolve(require('./mr_MR') as TableModule),
  vi_VI: () => Promise.resolve(require('./vi_VI') as TableModule),
  te_TE: () => Promise.resolve(require('./te_TE') as TableModule),
  ja_JP: () => Promise.resolve(require('./ja_JP') as TableModule),
  pa_PA: () => Promise.resolve(require('./pa_PA') as TableModule),
  de_DE: () => Promise.resolve(require('./de_DE') as TableModule),
  it_IT: () => Promise.resolve(require('./it_IT') as TableModule),
  zh_CN: () => Promise.resolve(require('./zh_CN') as TableModule),
  ko_KR: () => Promise.resolve(require('./ko_KR') as TableModule),
  fi_FI: () => Promise.resolve(require('./fi_FI') as TableModule),
  uk_UA: () => Promise.resolve(require('./uk_UA') as TableModule),
  hr_HR: () => Promise.resolve(require('./hr_HR') as TableModule),
  nl_NL: () => Promise.resolve(require('./nl_NL') as TableModule),
  hu_HU: () => Promise.resolve(require('./hu_HU') as TableModule),
  lt_LT: () => Promise.resolve(require('./lt_LT') as TableModule),
  nb_NO: () => Promise.resolve(require('./nb_NO') as TableModule),
  pt_PT: () => Promise.resolve(require('./pt_PT') as TableModule),
  ru_RU: () => Promise.resolve(require('./ru_RU') as TableModule),
  tr_TR: () => Promise.resolve(require('./tr_TR') as TableModule),
});
