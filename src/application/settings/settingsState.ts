import { OrbeloLanguage } from '@/domain/core/enums';
import { data } from '@/platform/data';

export interface SettingsStateFields {
  /** Set once a sign-out has succeeded; never set back. */
  hasSignedOut: boolean;
  /** Set once the backend has deleted the profile; never set back. */
  hasAccountDeleted: boolean;
  /** An account action or a language change runs. */
  isLoading: boolean;
  /** The stored profile's language. */
  language: OrbeloLanguage;
  /** Every interface language, in declaration order. */
  supportedLanguages: readonly OrbeloLanguage[];
  /** A failed account action or language update to tell the user, once; none otherwise. */
  errorMessage: string | null;
}

export class SettingsState extends data<SettingsStateFields>('SettingsState', [
  'hasSignedOut',
  'hasAccountDeleted',
  'isLoading',
  'language',
  'supportedLanguages',
  'errorMessage',
]) {
  static readonly initial = new SettingsState({
    hasSignedOut: false,
    hasAccountDeleted: false,
    isLoading: false,
    language: OrbeloLanguage.english,
    supportedLanguages: Object.freeze([...OrbeloLanguage.values]),
    errorMessage: null,
  });
}
