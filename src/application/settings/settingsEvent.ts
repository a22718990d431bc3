import type { OrbeloLanguage } from '@/domain/core/enums';
import { data } from '@/platform/data';

type NoFields = Record<string, never>;

/** What the settings sheet, its language page and its dialogs ask of `SettingsBloc`. */
export abstract class SettingsEvent {
  /** Added by the holder itself when it is made. */
  static started(): SettingsEvent {
    return new SettingsStarted({});
  }
  /** The language page's choice (the page has already switched the interface language). */
  static changeLanguage(language: OrbeloLanguage): SettingsEvent {
    return new SettingsChangeLanguage({ language });
  }
  static signOut(): SettingsEvent {
    return new SettingsSignOut({});
  }
  static deleteAccount(): SettingsEvent {
    return new SettingsDeleteAccount({});
  }
  /** The view that started the action has shown `errorMessage`. */
  static errorDisplayed(): SettingsEvent {
    return new SettingsErrorDisplayed({});
  }
}

export class SettingsStarted extends data<NoFields>('SettingsEvent.started', []) {}
export class SettingsChangeLanguage extends data<{ language: OrbeloLanguage }>('SettingsEvent.changeLanguage', ['language']) {}
export class SettingsSignOut extends data<NoFields>('SettingsEvent.signOut', []) {}
export class SettingsDeleteAccount extends data<NoFields>('SettingsEvent.deleteAccount', []) {}
export class SettingsErrorDisplayed extends data<NoFields>('SettingsEvent.errorDisplayed', []) {}
