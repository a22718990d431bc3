import type { TranslationTable } from './types';

import en_US from './en_US';
import hi_IN from './hi_IN';
import es_ES from './es_ES';
import pt_BR from './pt_BR';
import id_ID from './id_ID';
import th_TH from './th_TH';
import ar_AR from './ar_AR';
import ms_MS from './ms_MS';
import bn_BD from './bn_BD';
import fr_FR from './fr_FR';
import mr_MR from './mr_MR';
import vi_VI from './vi_VI';
import te_TE from './te_TE';
import ja_JP from './ja_JP';
import pa_PA from './pa_PA';
import de_DE from './de_DE';
import it_IT from './it_IT';
import zh_CN from './zh_CN';
import ko_KR from './ko_KR';
import fi_FI from './fi_FI';
import uk_UA from './uk_UA';
import hr_HR from './hr_HR';
import nl_NL from './nl_NL';
import hu_HU from './hu_HU';
import lt_LT from './lt_LT';
import nb_NO from './nb_NO';
import pt_PT from './pt_PT';
import ru_RU from './ru_RU';
import tr_TR from './tr_TR';

/**
 * The interface's translation tables by locale text (language code, "_", country code).
 * Built into the app and never changed at run time.
 */
export const translationTables: Readonly<Record<string, TranslationTable>> = Object.freeze({
  en_US,
  hi_IN,
  es_ES,
  pt_BR,
  id_ID,
  th_TH,
  ar_AR,
  ms_MS,
  bn_BD,
  fr_FR,
  mr_MR,
  vi_VI,
  te_TE,
  ja_JP,
  pa_PA,
  de_DE,
  it_IT,
  zh_CN,
  ko_KR,
  fi_FI,
  uk_UA,
  hr_HR,
  nl_NL,
  hu_HU,
  lt_LT,
  nb_NO,
  pt_PT,
  ru_RU,
  tr_TR,
});
