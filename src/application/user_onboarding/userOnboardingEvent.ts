import type { LanguageLocale } from '@/domain/core/enums';
import { data } from '@/platform/data';

export abstract class UserOnboardingEvent {
  /** Loads the selectable user types in the locale's language (added by the type page's frame). */
  static getAllUserTypes(locale: LanguageLocale): UserOnboardingEvent {
    return new UserOnboardingGetAllUserTypes({ locale });
  }
}

export class UserOnboardingGetAllUserTypes extends data<{ locale: LanguageLocale }>(
  'UserOnboardingEvent.getAllUserTypes',
  ['locale'],
) {}
