import type { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';

export interface ProfileStateFields {
  /** The user's learner profile as loaded or as returned by the last update. */
  profile: Profile | null;
  /** The selectable profile type whose id is the profile's `profileTypeId`. */
  profileType: Profile | null;
  /** The selectable profile types. */
  allProfiles: readonly Profile[];
  isLoading: boolean;
}

export class ProfileState extends data<ProfileStateFields>('ProfileState', [
  'profile',
  'profileType',
  'allProfiles',
  'isLoading',
]) {
  static readonly initial = new ProfileState({
    profile: null,
    profileType: null,
    allProfiles: Object.freeze([]),
    isLoading: false,
  });
}
