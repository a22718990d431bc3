import type { IAuthService } from '@/domain/auth/iAuthService';
import type { Session } from '@/domain/auth/session';
import type { OrbeloLanguage } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { CreateProfilePayload } from '@/domain/profile/profilePayloads';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { asyncStoragePreferences, type KeyValuePreferences } from '@/helpers/preferences';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Outcome } from '@/platform/outcome';
import { savedLocaleKey } from '@/presentation/localization/localeStore';

import {
  UserOnboardingChooseLanguage,
  UserOnboardingChooseUserType,
  UserOnboardingGetAllUserTypes,
  UserOnboardingSubmit,
  type UserOnboardingEvent,
} from './userOnboardingEvent';
import { userOnboardingLoggerOnEvent } from './userOnboardingLogger';
import { UserOnboardingState } from './userOnboardingState';

/** The preference that holds the campaign parameters of the link that brought the user. */
export const UTM_PREFERENCE = 'utm';

/**
 * The onboarding pages' holder: the selectable user types, the user's choices, and the creation
 * of the learner profile at the end.
 */
export class UserOnboardingBloc extends Bloc<UserOnboardingEvent, UserOnboardingState> {
  constructor(
    private readonly profileService: IProfileService,
    private readonly authService: IAuthService,
    private readonly localProfileService: ILocalProfileService,
    language?: OrbeloLanguage | null,
    private readonly preferences: KeyValuePreferences = asyncStoragePreferences,
  ) {
    super(UserOnboardingState.initial(language));
    this.on(UserOnboardingGetAllUserTypes, this._getAllUserTypes);
    this.on(UserOnboardingChooseUserType, this._chooseUserType);
    this.on(UserOnboardingChooseLanguage, this._chooseLanguage);
    this.on(UserOnboardingSubmit, this._submit);
  }

  /** Hands an event to the holder; the analytics hook sees it first. */
  override add(event: UserOnboardingEvent): void {
    userOnboardingLoggerOnEvent(event);
    super.add(event);
  }

  private _getAllUserTypes = async (
    event: UserOnboardingGetAllUserTypes,
    emit: Emitter<UserOnboardingState>,
  ): Promise<void> => {
    if (this.state.allProfiles.length > 0) return;
    emit(this.state.copyWith({ isStarting: true }));

    // Start-up fills the device store; the server is asked only when it holds nothing.
    const stored = await settle(() => this.localProfileService.getPossibleProfiles());
    if (stored.ok && stored.value.length > 0) {
      emit(this.state.copyWith({ allProfiles: Object.freeze([...stored.value]) }));
      return;
    }
    trackError('Error getting possible profiles', stored.ok ? 'no stored profiles' : stored.reason);

    const fetched = await settle(() => this.profileService.getProfiles(event.locale));
    emit(this.state.copyWith({ isStarting: false }));
    if (fetched.ok) {
      emit(this.state.copyWith({ allProfiles: Object.freeze([...fetched.value]) }));
    } else {
      trackError('Error getting user types', fetched.reason);
      devLog(`Error getting user types: ${fetched.reason}`, 'UserOnboardingBloc');
    }
  };

  private _chooseUserType = (event: UserOnboardingChooseUserType, emit: Emitter<UserOnboardingState>): void => {
    emit(this.state.copyWith({ chosenUserType: event.chosenUserType }));
  };

  private _chooseLanguage = (event: UserOnboardingChooseLanguage, emit: Emitter<UserOnboardingState>): void => {
    emit(this.state.copyWith({ chosenLanguage: event.chosenLanguage }));
  };

  /**
   * Creates the profile from the choices and the session's user. Every path ends with the loading
   * flag down; a failure leaves the choices in place for another try.
   */
  private _submit = async (event: UserOnboardingSubmit, emit: Emitter<UserOnboardingState>): Promise<void> => {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const session = await settle(() => this.authService.getCurrentSession());
      if (!session.ok) {
        OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
          [AnalyticsKeys.errorInfo]: session.errorInfo,
          [AnalyticsKeys.failure]: session.reason,
          [AnalyticsKeys.stackTraceInfo]: session.stackTraceInfo,
        });
        devLog(`Error getting current session: ${session.reason}`, 'UserOnboardingBloc');
        emit(this.state.copyWith({ isLoading: false, cancelOnboarding: true }));
        emit(this.state.copyWith({ cancelOnboarding: false }));
        return;
      }

      const type = this.state.chosenUserType;
      if (type === null || type.id === null) {
        // The type page always sets one first; without it there is nothing to create.
        trackError('Error creating profile', 'no user type chosen');
        return;
      }

      const utm = parseUtm(await this.readPreference(UTM_PREFERENCE));
      const payload = new CreateProfilePayload({
        profileTypeId: type.id,
        name: learnerName(session.value),
        age: event.age,
        lang: this.state.chosenLanguage,
        utmCampaign: utm.utm_campaign,
        utmMedium: utm.utm_medium,
        utmSource: utm.utm_source,
      });
      const created = await settle(() => this.profileService.createProfile(payload));
      await this.clearPreferences();

      if (!created.ok) {
        trackError('Error creating profile', created.reason);
        return;
      }
      const profile = created.value;
      await settle(() => this.localProfileService.saveProfile(profile));
      emit(this.state.copyWith({ profileCreated: true }));
      OrbeloLogger.registerProfile(profile);
      OrbeloLogger.trackEvent('sign_up', { profileType: profile.profileTypeId, age: event.age });
      emit(this.state.copyWith({ isLoading: false }));
      emit(
        this.state.copyWith({
          isStarting: false,
          allProfiles: Object.freeze([]),
          chosenUserType: null,
          profileCreated: false,
        }),
      );
    } finally {
      emit(this.state.copyWith({ isLoading: false }));
    }
  };

  private async readPreference(key: string): Promise<string | null> {
    try {
      return await this.preferences.getItem(key);
    } catch (error) {
      devLog(`Reading the preference "${key}" failed: ${String(error)}`, 'UserOnboardingBloc');
      return null;
    }
  }

  /**
   * Removes the app's preferences (the campaign parameters, cached flags, ...) but keeps the
   * interface language the user may have picked moments ago on the language page.
   */
  private async clearPreferences(): Promise<void> {
    try {
      const locale = await this.preferences.getItem(savedLocaleKey);
      await this.preferences.removeAll();
      if (locale !== null) await this.preferences.setItem(savedLocaleKey, locale);
    } catch (error) {
      devLog(`Clearing the preferences failed: ${String(error)}`, 'UserOnboardingBloc');
    }
  }
}

/** The name the new profile carries: the name given at sign-up, else the session's user name. */
export function learnerName(session: Session): string {
  const given = session.user.displayName;
  if (given !== null && given.trim() !== '') return given.trim();
  return session.user.name ?? '';
}

type Utm = { utm_campaign?: string; utm_medium?: string; utm_source?: string };

/**
 * The campaign parameters kept in the preferences. Anything but a JSON object counts as an empty
 * one, and only text values are taken.
 */
export function parseUtm(text: string | null): Utm {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const out: Utm = {};
  for (const key of ['utm_campaign', 'utm_medium', 'utm_source'] as const) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

type FailureInfo = { errorInfo: string; stackTraceInfo: string };
type Settled<T> = { ok: true; value: T } | ({ ok: false; reason: string } & FailureInfo);

/** A request as a plain result: a failure value and a raised error both give the reason. */
async function settle<F, T>(request: () => Promise<Outcome<F, T>>): Promise<Settled<T>> {
  try {
    const outcome = await request();
    return outcome.match<Settled<T>>(
      (failure) => ({ ok: false, reason: String(failure), ...failureInfo(failure) }),
      (value) => ({ ok: true, value }),
    );
  } catch (error) {
    return { ok: false, reason: String(error), errorInfo: String(error), stackTraceInfo: error instanceof Error ? (error.stack ?? '') : '' };
  }
}

function failureInfo(failure: unknown): FailureInfo {
  const f = failure as Partial<FailureInfo> | null;
  return {
    errorInfo: typeof f?.errorInfo === 'string' ? f.errorInfo : String(failure),
    stackTraceInfo: typeof f?.stackTraceInfo === 'string' ? f.stackTraceInfo : '',
  };
}

function trackError(description: string, failure: string): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
    [AnalyticsKeys.errorInfo]: description,
    [AnalyticsKeys.failure]: failure,
  });
}
