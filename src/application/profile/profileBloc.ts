/*
 * Handles the profile page's three events and publishes each step as a new `ProfileState`. Loading
 * and updating both raise `isLoading` first and lower it in their last emission, with failures
 * turned into one general message. The profile is read before the types because its language
 * decides which list is requested. An update goes through an optional upload, the request to the
 * server, the new state and then the device store, and a failed upload ends it early. Each
 * emission copies the current state, so fields set by earlier steps survive.
 */
import { AssetType } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import { UploadAssetPayload } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { currentProfileOf } from '@/domain/profile/currentProfile';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { mimeTypeOf } from '@/platform/adapters/fileTypes';
import { Bloc, type Emitter } from '@/platform/bloc';
import { Outcome } from '@/platform/outcome';

import {
  ProfileErrorDisplayed,
  ProfileGetProfile,
  ProfileUpdateProfile,
  type ProfileEvent,
} from './profileEvent';
import { ProfileState } from './profileState';

/** The language of the types list when no profile is loaded. */
const ENGLISH_US = { languageCode: 'en', countryCode: 'US' } as const;

/** A service answer that could not be read counts as a failed request. */
async function attempt<T>(call: () => Promise<Outcome<HttpFailure, T>>, what: string): Promise<Outcome<HttpFailure, T>> {
  try {
    // The `await` matters: without it a rejected promise would leave this function before the
    // catch could turn it into a failure.
    return await call();
  } catch (error) {
    // Only the error's name is logged, not its message.
    devLog(`ProfileBloc: ${what} unreadable: ${error instanceof Error ? error.name : String(error)}`);
    return Outcome.failure(HttpFailure.serverError());
  }
}

/**
 * Used for a failed profile request and a failed upload; the other failures go to the developer
 * log only.
 */
function trackFailure(failure: HttpFailure): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: failure.toString() });
}

/**
 * The profile page's holder: loads the user's profile with the selectable types, and sends
 * edits (a new avatar is uploaded first). The registry makes a new one for every page.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly assetService: IAssetService,
    private readonly profileService: IProfileService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(ProfileState.initial);
    // The handlers are arrow functions held in fields, which are set as soon as `super` returns,
    // so they exist here and keep their `this` when passed on.
    this.on(ProfileGetProfile, this._getProfile);
    this.on(ProfileUpdateProfile, this._updateProfile);
    this.on(ProfileErrorDisplayed, (_event, emit) => emit(this.state.copyWith({ errorMessage: null })));
  }

  private _getProfile = async (_event: ProfileEvent, emit: Emitter<ProfileState>) => {
    emit(this.state.copyWith({ isLoading: true }));
    const failed = await this.load(emit);
    // After a success `errorMessage` stays as it was; it goes back to null only through
    // `ProfileErrorDisplayed`.
    emit(this.state.copyWith({ isLoading: false, ...(failed ? { errorMessage: LOW_CONNECTION_MESSAGE } : {}) }));
  };

  /** Reads the profile, then the types in its language; true when either request failed. */
  private async load(emit: Emitter<ProfileState>): Promise<boolean> {
    // Set by either callback below; a failed profile request does not stop the types request.
    let failed = false;
    const users = await attempt(() => this.profileService.getUserProfiles(), 'user profiles');
    users.match(
      (failure) => {
        failed = true;
        trackFailure(failure);
        devLog(`Error getting profiles: ${failure.toString()}`);
      },
      (list) => {
        const profile = currentProfileOf(list);
        // An answer without a current profile is not a failure: the profile already in the state
        // stays.
        if (profile !== null) emit(this.state.copyWith({ profile }));
      },
    );

    // Read after the emission above, so a German profile loaded just now asks for German types. If
    // the profile request failed, a profile from an earlier load still gives the language.
    const locale = this.state.profile?.lang.locale ?? ENGLISH_US;
    const types = await attempt(() => this.profileService.getProfiles(locale), 'profile types');
    types.match(
      (failure) => {
        failed = true;
        devLog(`Error getting profiles: ${failure.toString()}`);
      },
      (list) => emit(this.state.copyWith({ allProfiles: list, profileType: this.typeOf(this.state.profile, list) })),
    );
    return failed;
  }

  /**
   * Finds the selectable type of a profile. No profile, no type id, or an id not in the list (999,
   * say) all give null, so no type is selected.
   */
  private typeOf(profile: Profile | null, types: readonly Profile[]): Profile | null {
    if (profile?.profileTypeId == null) return null;
    return types.find((t) => t.id === profile.profileTypeId) ?? null;
  }

  private _updateProfile = async (event: ProfileUpdateProfile, emit: Emitter<ProfileState>) => {
    emit(this.state.copyWith({ isLoading: true }));
    const { profile, file } = event;
    const { id, profileMode: mode, profileTypeId } = profile;
    // The loose comparison catches undefined as well as null, and after it the three values are
    // known to be present for the payload.
    if (id == null || mode == null || profileTypeId == null) {
      // Nothing was loaded to edit (a failed load): load again instead of sending half a profile.
      devLog('ProfileBloc._updateProfile: no loaded profile to update, loading it again');
      const failed = await this.load(emit);
      emit(this.state.copyWith({ isLoading: false, ...(failed ? { errorMessage: LOW_CONNECTION_MESSAGE } : {}) }));
      return;
    }

    // Stays null when no picture was picked, and the payload then carries no new address.
    let imageUrl: string | null = null;
    if (file !== null) {
      const upload = await this.assetService.uploadAsset(
        new UploadAssetPayload({ assetPath: file.path, mimeType: mimeTypeOf(file.path), type: AssetType.imageCrop, profileId: id }),
      );
      // An asset without an address cannot become the avatar: it counts as a failed upload.
      const failure = upload.match<HttpFailure | null>(
        (f) => f,
        (asset) => (asset.url ? null : HttpFailure.serverError()),
      );
      // Returning here keeps the other edits from being sent: a new name is not saved when its
      // picture could not be uploaded.
      if (failure !== null) {
        trackFailure(failure);
        devLog(failure.toString());
        emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
        return;
      }
      const asset = upload.valueOr(null);
      devLog(String(asset));
      imageUrl = asset?.url ?? null;
    }

    // Carries all the fields, not just the changed ones; a missing name is sent as an empty text.
    const payload = new UpdateProfilePayload({ profileId: id, name: profile.name ?? '', mode, profileTypeId, lang: profile.lang, imageUrl });
    const updated = await attempt(() => this.profileService.updateProfile(payload), 'updated profile');
    // Awaited because the success branch is asynchronous: loading ends only after the device store
    // has answered.
    await updated.match(
      async (failure) => {
        devLog(failure.toString());
        emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
      },
      async (next) => {
        // The server's answer replaces the profile, not the edited copy, and its type is looked up
        // in the list already loaded, without a new request.
        emit(this.state.copyWith({ profile: next, profileType: this.typeOf(next, this.state.allProfiles) }));
        const saved = await this.localProfileService.saveProfile(next);
        // A failed local save is only logged, since the server has already accepted the update and
        // the state shows it.
        if (saved.isFailure) devLog(`ProfileBloc._updateProfile: not stored on the device: ${String(saved.failureOrNull())}`);
      },
    );
    // Shared by both outcomes; the copy keeps the message a failed update has just set.
    emit(this.state.copyWith({ isLoading: false }));
  };
}
