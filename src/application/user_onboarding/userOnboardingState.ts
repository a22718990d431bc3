import { OrbeloLanguage } from '@/domain/core/enums';
import type { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';

export interface UserOnboardingStateFields {
  /** A load of the user types has begun (cleared when the server's fallback answered). */
  isStarting: boolean;
  /** A submission runs. */
  isLoading: boolean;
  /** The selectable user types, in the order received. */
  allProfiles: readonly Profile[];
  chosenUserType: Profile | null;
  /** The preferred language sent with the new profile. */
  chosenLanguage: OrbeloLanguage;
  /** One-shot: the new profile was created and stored. */
  profileCreated: boolean;
  /** One-shot: no session existed at submission. */
  cancelOnboarding: boolean;
}

export class UserOnboardingState extends data<UserOnboardingStateFields>('UserOnboardingState', [
  'isStarting',
  'isLoading',
  'allProfiles',
  'chosenUserType',
  'chosenLanguage',
  'profileCreated',
  'cancelOnboarding',
]) {
  /** The state a new holder starts in; no language means English. */
  static initial(language?: OrbeloLanguage | null): UserOnboardingState {
    return new UserOnboardingState({
      isStarting: false,
      isLoading: false,
      allProfiles: Object.freeze([]),
      chosenUserType: null,
      chosenLanguage: language ?? OrbeloLanguage.english,
      profileCreated: false,
      cancelOnboarding: false,
    });
  }
}
