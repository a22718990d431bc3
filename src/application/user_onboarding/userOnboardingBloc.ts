import type { IAuthService } from '@/domain/auth/iAuthService';
import type { OrbeloLanguage } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Outcome } from '@/platform/outcome';

import { UserOnboardingEvent, UserOnboardingGetAllUserTypes } from './userOnboardingEvent';
import { UserOnboardingState } from './userOnboardingState';

/** The onboarding pages' holder: the selectable user types and the user's choices. */
export class UserOnboardingBloc extends Bloc<UserOnboardingEvent, UserOnboardingState> {
  constructor(
    private readonly profileService: IProfileService,
    private readonly authService: IAuthService,
    private readonly localProfileService: ILocalProfileService,
    language?: OrbeloLanguage | null,
  ) {
    super(UserOnboardingState.initial(language));
    this.on(UserOnboardingGetAllUserTypes, this._getAllUserTypes);
  }

  private _getAllUserTypes = async (
    event: UserOnboardingGetAllUserTypes,
    emit: Emitter<UserOnboardingState>,
  ): Promise<void> => {
    if (this.state.allProfiles.length > 0) return;
    emit(this.state.copyWith({ isStarting: true }));

    // Start-up fills the device store; the server is asked only when it holds nothing.
    const stored = await settle(() => this.localProfileService.getPossibleProfiles());
    if (stored.ok && stored.profiles.length > 0) {
      emit(this.state.copyWith({ allProfiles: Object.freeze([...stored.profiles]) }));
      return;
    }
    trackError('Error getting possible profiles', stored.ok ? 'no stored profiles' : stored.reason);

    const fetched = await settle(() => this.profileService.getProfiles(event.locale));
    emit(this.state.copyWith({ isStarting: false }));
    if (fetched.ok) {
      emit(this.state.copyWith({ allProfiles: Object.freeze([...fetched.profiles]) }));
    } else {
      trackError('Error getting user types', fetched.reason);
      devLog(`Error getting user types: ${fetched.reason}`, 'UserOnboardingBloc');
    }
  };
}

type Settled = { ok: true; profiles: readonly Profile[] } | { ok: false; reason: string };

/** A list request as a plain result: a failure value and a raised error both give the reason. */
async function settle(request: () => Promise<Outcome<unknown, Profile[]>>): Promise<Settled> {
  try {
    const outcome = await request();
    return outcome.match<Settled>(
      (failure) => ({ ok: false, reason: String(failure) }),
      (profiles) => ({ ok: true, profiles }),
    );
  } catch (error) {
    return { ok: false, reason: String(error) };
  }
}

function trackError(description: string, failure: string): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
    [AnalyticsKeys.errorInfo]: description,
    [AnalyticsKeys.failure]: failure,
  });
}
