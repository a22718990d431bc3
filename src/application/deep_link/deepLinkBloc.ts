import { HttpFailure } from '@/domain/core/failures';
import type { Profile } from '@/domain/profile/profile';
import type { IReferralService } from '@/domain/referral/iReferralService';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { asyncStoragePreferences, type KeyValuePreferences } from '@/helpers/preferences';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Outcome } from '@/platform/outcome';

import { DeepLinkEvent, DeepLinkPostSavedDeepLink, DeepLinkRegisterUtm, DeepLinkSetDeepLink } from './deepLinkEvent';
import { DeepLinkState } from './deepLinkState';

/** The preference where onboarding finds the campaign parameters when it creates the profile. */
export const UTM_PREFERENCE_KEY = 'utm';

/** The campaign parameters kept, in the order they are stored. */
export const UTM_KEYS = ['utm_source', 'utm_medium', 'utm_campaign'] as const;

export const DeepLinkMessages = {
  unableToLoadProfile: 'unable to load profile',
  invalidInviteCode: 'Invalid invite code',
  earnedFreeCoins: 'You have earned free coins',
} as const;

/** What the holder needs of the local profile store. */
export interface CurrentProfileSource {
  getProfile(): Promise<Outcome<HttpFailure, Profile>>;
}

type ReferralService = Pick<IReferralService, 'postReferral' | 'trackReferralLink'>;

/** The campaign parameters of a map: the three known keys with text values, in stored order. */
export function utmParameters(utms: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of UTM_KEYS) {
    const value = utms[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * What links bring into the app: the invite code (reported to the backend when it arrives,
 * redeemed once onboarding created the profile) and the campaign parameters (kept in the
 * preferences for onboarding, and registered with the analytics).
 */
export class DeepLinkBloc extends Bloc<DeepLinkEvent, DeepLinkState> {
  constructor(
    private readonly referralService: ReferralService,
    private readonly localProfileService: CurrentProfileSource,
    private readonly preferences: KeyValuePreferences = asyncStoragePreferences,
  ) {
    super(DeepLinkState.initial);
    this.on(DeepLinkSetDeepLink, this._setDeepLink);
    this.on(DeepLinkPostSavedDeepLink, this._postSavedDeepLink);
    this.on(DeepLinkRegisterUtm, this._registerUtm);
  }

  private _setDeepLink = (event: DeepLinkSetDeepLink, emit: Emitter<DeepLinkState>): void => {
    emit(this.state.copyWith({ deepLink: event.deepLinkCode, isLoading: true }));
    if (event.deepLinkCode !== '') {
      void this.referralService.trackReferralLink(event.deepLinkCode).catch((error: unknown) => {
        devLog(`DeepLinkBloc: reporting the invite link failed: ${String(error)}`);
      });
    }
  };

  private _postSavedDeepLink = async (_event: DeepLinkPostSavedDeepLink, emit: Emitter<DeepLinkState>): Promise<void> => {
    const code = this.state.deepLink;
    if (code === '') return;
    emit(this.state.copyWith({ isLoading: true }));

    let profile: Profile | null = null;
    try {
      profile = (await this.localProfileService.getProfile()).valueOr(null);
    } catch (error) {
      devLog(`DeepLinkBloc: reading the profile failed: ${String(error)}`);
    }
    if (profile === null || profile.id === null) {
      emit(
        this.state.copyWith({ deepLink: '', errorMessage: DeepLinkMessages.unableToLoadProfile, isLoading: false }),
      );
      return;
    }

    let failure: HttpFailure | null = null;
    let accepted = false;
    try {
      const outcome = await this.referralService.postReferral(profile.id, code);
      failure = outcome.failureOrNull();
      accepted = outcome.valueOr(false);
    } catch (error) {
      devLog(`DeepLinkBloc: redeeming the invite code failed: ${String(error)}`);
      failure = HttpFailure.serverError();
    }
    if (failure !== null || !accepted) {
      OrbeloLogger.trackEvent(
        AnalyticsEvents.errorEncountered,
        failure !== null
          ? { [AnalyticsKeys.failure]: String(failure) }
          : { [AnalyticsKeys.errorInfo]: 'invite code not accepted' },
      );
      emit(
        this.state.copyWith({ errorMessage: DeepLinkMessages.invalidInviteCode, successMessage: null, isLoading: false }),
      );
      return;
    }
    emit(this.state.copyWith({ successMessage: DeepLinkMessages.earnedFreeCoins, errorMessage: null, isLoading: false }));
  };

  private _registerUtm = async (event: DeepLinkRegisterUtm): Promise<void> => {
    const utms = utmParameters(event.utms);
    void this.preferences
      .setItem(UTM_PREFERENCE_KEY, JSON.stringify(utms))
      .catch((error: unknown) => devLog(`DeepLinkBloc: storing the campaign parameters failed: ${String(error)}`));
    await OrbeloLogger.registerUtm(utms);
  };
}
