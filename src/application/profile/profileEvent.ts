import type { SavedImage } from '@/application/camera/pickImage';
import type { Profile } from '@/domain/profile/profile';
import { data } from '@/platform/data';

type NoFields = Record<string, never>;

/** A picture the user picked for the avatar: a file kept on the device. */
export type PickedPicture = Pick<SavedImage, 'path'>;

export abstract class ProfileEvent {
  /** Loads the user's profile and the selectable profile types. */
  static getProfile(): ProfileEvent {
    return new ProfileGetProfile({});
  }

  /** Sends the edited profile; with a picture, uploads it first and makes it the avatar. */
  static updateProfile(profile: Profile, file: PickedPicture | null = null): ProfileEvent {
    return new ProfileUpdateProfile({ profile, file });
  }

  /** The page has shown `errorMessage`. */
  static errorDisplayed(): ProfileEvent {
    return new ProfileErrorDisplayed({});
  }
}

export class ProfileGetProfile extends data<NoFields>('ProfileEvent.getProfile', []) {}

export class ProfileUpdateProfile extends data<{ profile: Profile; file: PickedPicture | null }>(
  'ProfileEvent.updateProfile',
  ['profile', 'file'],
) {}

export class ProfileErrorDisplayed extends data<NoFields>('ProfileEvent.errorDisplayed', []) {}
