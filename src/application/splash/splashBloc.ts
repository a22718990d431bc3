import type { IAuthService } from '@/domain/auth/iAuthService';
import { currentProfileOf } from '@/domain/profile/currentProfile';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog, devLogDetail } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';

import { SplashCheckCurrentAuthSession, SplashEvent, SplashSessionLoaded } from './splashEvent';
import { SplashState } from './splashState';

/** Shown when the profiles could not be read at start; the splash offers to try again. */
export const PROFILES_UNAVAILABLE = LOW_CONNECTION_MESSAGE;

/** Where a user belongs at start: signed in with a profile, signed in without one, or signed out. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    private readonly authService: IAuthService,
    private readonly profileService: IProfileService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(SplashState.initial);
    this.on(SplashCheckCurrentAuthSession, this._checkCurrentAuthSession);
    this.on(SplashSessionLoaded, this._sessionLoaded);
  }

  private _checkCurrentAuthSession = async (_event: SplashEvent, emit: Emitter<SplashState>) => {
    emit(this.state.copyWith({ isStarting: true }));
    // A service that raises instead of answering reads as no session: the user goes to the start
    // page rather than looking at an empty splash for ever.
    let outcome: Awaited<ReturnType<IAuthService['getCurrentSession']>>;
    try {
      outcome = await this.authService.getCurrentSession();
    } catch (error) {
      devLog(`_CheckCurrentAuthSession failed: ${String(error)}`);
      emit(this.state.copyWith({ isStarting: false }));
      emit(this.state.copyWith({ isSignedIn: false }));
      return;
    }
    emit(this.state.copyWith({ isStarting: false }));
    outcome.match(
      (failure) => {
        OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
          [AnalyticsKeys.errorInfo]: failure.errorInfo,
          [AnalyticsKeys.failure]: failure.toString(),
          [AnalyticsKeys.stackTraceInfo]: failure.stackTraceInfo,
        });
        devLog(`_CheckCurrentAuthSession failed: ${failure.toString()}`);
        emit(this.state.copyWith({ isSignedIn: false }));
      },
      () => {
        devLog('_CheckCurrentAuthSession successful');
        emit(this.state.copyWith({ isSignedIn: true }));
        this.add(SplashEvent.sessionLoaded());
      },
    );
  };

  private _sessionLoaded = async (_event: SplashEvent, emit: Emitter<SplashState>) => {
    emit(this.state.copyWith({ isLoading: true, errorMessage: null }));
    let outcome: Awaited<ReturnType<IProfileService['getUserProfiles']>>;
    try {
      outcome = await this.profileService.getUserProfiles();
    } catch (error) {
      // An answer of an unexpected shape raises: like a failed request, the splash offers a retry.
      devLog(`SplashBloc _SessionLoaded error: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: PROFILES_UNAVAILABLE }));
      return;
    }
    devLogDetail('SplashBloc _SessionLoaded results: ', () => outcome.toString());
    emit(this.state.copyWith({ isLoading: false }));
    await outcome.match(
      // A failed request says nothing about whether the user has a profile: sending them to
      // onboarding could create a second one, so the splash shows the error and offers a retry.
      async () => emit(this.state.copyWith({ errorMessage: PROFILES_UNAVAILABLE })),
      async (profiles) => {
        const profile = currentProfileOf(profiles);
        if (profile === null) {
          emit(this.state.copyWith({ hasProfile: false }));
          return;
        }
        await this.localProfileService.saveProfile(profile);
        emit(this.state.copyWith({ hasProfile: true }));
      },
    );
  };
}
