import type { IAuthService } from '@/domain/auth/iAuthService';
import type { OrbeloLanguage } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { devLog } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import type { KeyValuePreferences } from '@/helpers/preferences';
import { Bloc, type Emitter } from '@/platform/bloc';

import {
  SettingsChangeLanguage,
  SettingsDeleteAccount,
  SettingsErrorDisplayed,
  SettingsSignOut,
  SettingsStarted,
  type SettingsEvent,
} from './settingsEvent';
import { SettingsState } from './settingsState';

const logName = 'SettingsBloc';

/** The message of a failed sign-out or account deletion. */
export const SETTINGS_ACTION_FAILED_MESSAGE = 'Something went wrong. Please try again.';

/** What a caught failure or error reads as in a log line. */
function describe(problem: unknown): string {
  return problem instanceof Error ? `${problem.name}: ${problem.message}` : String(problem);
}

/**
 * The settings sheet's account actions: the profile's language, sign-out and account deletion;
 * it also tells the sheet the stored profile's language. One per "home" registry scope, shared by
 * the sheet, the language page's wrapper and both account dialogs.
 *
 * A failed action leaves the device as it was and sets `errorMessage` for the view that started
 * it, which shows it once and adds `errorDisplayed`.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly authService: IAuthService,
    private readonly profileService: IProfileService,
    private readonly localProfileService: ILocalProfileService,
    private readonly pushNotificationService: IPushNotificationService,
    /** The app's own key-value preferences, every key of which goes at sign-out. */
    private readonly preferences: Pick<KeyValuePreferences, 'removeAll'>,
    /** Run when the user leaves the account (signed out, or deleted on the backend): drops what still waits for it. */
    private readonly onAccountLeft: () => void = () => {},
  ) {
    super(SettingsState.initial);
    this.on(SettingsStarted, (_, emit) => this._started(emit));
    this.on(SettingsChangeLanguage, (event, emit) => this._changeLanguage(event.language, emit));
    this.on(SettingsSignOut, (_, emit) => this._signOut(emit));
    this.on(SettingsDeleteAccount, (_, emit) => this._deleteAccount(emit));
    this.on(SettingsErrorDisplayed, (_, emit) => {
      if (this.state.errorMessage !== null) emit(this.state.copyWith({ errorMessage: null }));
    });
    this.add(new SettingsStarted({}));
  }

  /** The stored profile, or null when it cannot be read (a raised error counts as a failure). */
  private async readProfile(): Promise<{ profile: Profile } | { failure: unknown }> {
    try {
      const outcome = await this.localProfileService.getProfile();
      return outcome.match<{ profile: Profile } | { failure: unknown }>(
        (failure) => ({ failure }),
        (profile) => ({ profile }),
      );
    } catch (error) {
      return { failure: error };
    }
  }

  private async _started(emit: Emitter<SettingsState>): Promise<void> {
    const read = await this.readProfile();
    if ('profile' in read) emit(this.state.copyWith({ language: read.profile.lang }));
  }

  private async _changeLanguage(language: OrbeloLanguage, emit: Emitter<SettingsState>): Promise<void> {
    if (language === this.state.language) return;
    // Each action starts without an older failure that its view might otherwise show.
    emit(this.state.copyWith({ isLoading: true, language, errorMessage: null }));
    const updated = await this.updateStoredProfile(language);
    emit(this.state.copyWith({ isLoading: false, ...(updated ? null : { errorMessage: LOW_CONNECTION_MESSAGE }) }));
  }

  /** Sends the new language to the backend and the device's store; true when the backend took it. */
  private async updateStoredProfile(language: OrbeloLanguage): Promise<boolean> {
    const read = await this.readProfile();
    if (!('profile' in read)) {
      devLog(`profile update failed: no stored profile: ${describe(read.failure)}`, logName);
      return false;
    }
    const { profile } = read;
    if (profile.id === null || profile.profileMode === null || profile.profileTypeId === null) {
      // Only a profile made by the backend carries these; nothing can be sent without them.
      devLog('profile update failed: the stored profile lacks its id, mode or type', logName);
      return false;
    }
    const payload = new UpdateProfilePayload({
      profileId: profile.id,
      name: profile.name ?? '',
      mode: profile.profileMode,
      profileTypeId: profile.profileTypeId,
      lang: language,
    });
    const [update] = await Promise.allSettled([
      this.profileService.updateProfile(payload),
      this.localProfileService.saveProfile(profile.copyWith({ lang: language })),
    ]);
    this.pushNotificationService.setLanguage(language.localeText).catch((error: unknown) => {
      devLog(`push language not set: ${describe(error)}`, logName);
    });
    const ok = update.status === 'fulfilled' && update.value.isValue;
    if (ok) devLog('profile updated', logName);
    else devLog(`profile update failed: ${update.status === 'fulfilled' ? String(update.value.failureOrNull()) : describe(update.reason)}`, logName);
    return ok;
  }

  /** Ends the sessions of both back-ends; true when neither keeps one. */
  private async endSessions(): Promise<boolean> {
    let failure: unknown = null;
    try {
      const outcome = await this.authService.signOut();
      failure = outcome.failureOrNull();
    } catch (error) {
      failure = error ?? 'sign-out raised';
    }
    if (failure !== null) {
      devLog(`Sign out failed: ${describe(failure)}`, logName);
      return false;
    }
    return true;
  }

  private async _signOut(emit: Emitter<SettingsState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, errorMessage: null }));
    if (!(await this.endSessions())) {
      // Still signed in: the preferences and the profile stay, so the app keeps working.
      emit(this.state.copyWith({ isLoading: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE }));
      return;
    }
    this.leaveAccount();
    try {
      await this.preferences.removeAll();
    } catch (error) {
      devLog(`preferences not removed: ${describe(error)}`, logName);
    }
    await this.localProfileService.clearProfile();
    emit(this.state.copyWith({ isLoading: false }));
    devLog('Sign out successful', logName);
    emit(this.state.copyWith({ hasSignedOut: true }));
  }

  private async _deleteAccount(emit: Emitter<SettingsState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, errorMessage: null }));
    // Once the backend has deleted the account, a new try only ends the sessions that remain.
    if (!this.state.hasAccountDeleted && !(await this.deleteOnBackend(emit))) {
      emit(this.state.copyWith({ isLoading: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE }));
      return;
    }
    this.leaveAccount();
    if (await this.endSessions()) {
      await this.localProfileService.clearProfile();
      devLog('Sign out successful', logName);
      emit(this.state.copyWith({ hasSignedOut: true }));
      emit(this.state.copyWith({ isLoading: false }));
    } else {
      emit(this.state.copyWith({ isLoading: false, errorMessage: SETTINGS_ACTION_FAILED_MESSAGE }));
    }
  }

  private leaveAccount(): void {
    try {
      this.onAccountLeft();
    } catch (error) {
      devLog(`leaving the account: ${describe(error)}`, logName);
    }
  }

  /** Asks the backend to delete the account of the stored profile; true once it has. */
  private async deleteOnBackend(emit: Emitter<SettingsState>): Promise<boolean> {
    const read = await this.readProfile();
    if (!('profile' in read)) {
      devLog(`Delete account failed: ${describe(read.failure)}`, logName);
      return false;
    }
    const id = read.profile.id;
    if (id === null) {
      devLog('Delete account failed: the stored profile has no id', logName);
      return false;
    }
    let failure: unknown = null;
    try {
      failure = (await this.profileService.deleteProfile(id)).failureOrNull();
    } catch (error) {
      failure = error ?? 'deletion raised';
    }
    if (failure !== null) {
      devLog(`Delete account failed: ${describe(failure)}`, logName);
      return false;
    }
    devLog('Delete account successful', logName);
    emit(this.state.copyWith({ hasAccountDeleted: true }));
    return true;
  }
}
