import type { LanguageLocale, OrbeloLanguage } from '@/domain/core/enums';
import type { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';

export abstract class UserOnboardingEvent {
  /** Loads the selectable user types in the locale's language (added by the type page's frame). */
  static getAllUserTypes(locale: LanguageLocale): UserOnboardingEvent {
    return new UserOnboardingGetAllUserTypes({ locale });
  }
  /** The type page: the user tapped a type. */
  static chooseUserType(chosenUserType: Profile): UserOnboardingEvent {
    return new UserOnboardingChooseUserType({ chosenUserType });
  }
  /** The language page: the user picked the preferred language. */
  static chooseLanguage(chosenLanguage: OrbeloLanguage): UserOnboardingEvent {
    return new UserOnboardingChooseLanguage({ chosenLanguage });
  }
  /** The age page's finish: creates the profile. */
  static submit(age: number): UserOnboardingEvent {
    return new UserOnboardingSubmit({ age });
  }
}

export class UserOnboardingGetAllUserTypes extends data<{ locale: LanguageLocale }>(
  'UserOnboardingEvent.getAllUserTypes',
  ['locale'],
) {}
export class UserOnboardingChooseUserType extends data<{ chosenUserType: Profile }>(
  'UserOnboardingEvent.chooseUserType',
  ['chosenUserType'],
) {}
export class UserOnboardingChooseLanguage extends data<{ chosenLanguage: OrbeloLanguage }>(
  'UserOnboardingEvent.chooseLanguage',
  ['chosenLanguage'],
) {}
export class UserOnboardingSubmit extends data<{ age: number }>('UserOnboardingEvent.submit', ['age']) {}
