import type { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';

export interface ProfileStateFields {
  /** The user's learner profile as loaded or as returned by the last update. */
  profile: Profile | null;
  /** The selectable profile type whose id is the profile's `profileTypeId`. */
  profileType: Profile | null;
  /** The selectable profile types; read-only. */
  allProfiles: readonly Profile[];
  /** A load or an update runs; the page is dimmed. */
  isLoading: boolean;
  /**
   * Why the last load, upload or update failed; shown once as a banner, then cleared by
   * `ProfileEvent.errorDisplayed`.
   */
  errorMessage: string | null;
}

export class ProfileState extends data<ProfileStateFields>('ProfileState', [
  'profile',
  'profileType',
  'allProfiles',
  'isLoading',
  'errorMessage',
]) {
  constructor(fields: ProfileStateFields) {
    super({ ...fields, allProfiles: Object.freeze([...fields.allProfiles]) });
  }

  copyWith(changes: Partial<ProfileStateFields>): this {
    return new ProfileState({ ...this.toFields(), ...changes }) as this;
  }

  static readonly initial = new ProfileState({
    profile: null,
    profileType: null,
    allProfiles: [],
    isLoading: false,
    errorMessage: null,
  });
}
