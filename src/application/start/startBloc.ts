import type { IAuthService } from '@/domain/auth/iAuthService';
import type { IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import type { Profile } from '@/domain/profile/profile';
import type { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import type { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import type { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { AuthRedirectLinks, type AuthLinkResult } from '@/helpers/startup/authRedirectLinks';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';

import { sdkAuthStateSources, type StartAuthStateSources } from './authStateSources';
import {
  StartEvent,
  StartListenToSignInEvent,
  StartSignedIn,
  StartUpdateRecoveryState,
  StartUpdateSignInState,
} from './startEvent';
import { StartState } from './startState';

const logName = 'StartBloc';

/**
 * Sign-in and sign-up. The app shell makes one, adds `listenToSignInEvent` once, and follows
 * `StartState.language` to switch the interface language after a sign-in.
 */
export class StartBloc extends Bloc<StartEvent, StartState> {
  /** The hosted service's auth-state subscription, set by the first `listenToSignInEvent`. */
  private onAuthStateChangeSubscription: { unsubscribe(): void } | null = null;
  private firebaseUnsubscribe: (() => void) | null = null;
  private authLinksUnsubscribe: (() => void) | null = null;

  constructor(
    private readonly authService: IAuthService,
    private readonly profileService: IProfileService,
    private readonly feedbackService: IFeedbackService,
    private readonly localProfileService: ILocalProfileService,
    private readonly pushNotificationService: IPushNotificationService,
    private readonly googleSignInService: IGoogleSignInService,
    private readonly localConfigService: ILocalConfigService,
    private readonly featureFlagsBloc: FeatureFlagsBloc,
    private readonly authStates: StartAuthStateSources = sdkAuthStateSources,
    private readonly authLinks: Pick<AuthRedirectLinks, 'listen'> = AuthRedirectLinks.shared,
  ) {
    super(StartState.initial);
    this.on(StartListenToSignInEvent, this._listenToSignInEvent);
    this.on(StartSignedIn, this._signedIn);
    this.on(StartUpdateSignInState, this._updateSignInState);
    this.on(StartUpdateRecoveryState, this._updateRecoveryState);
  }

  /** Adds an event from a listener; a listener that fires after close is ignored. */
  private addFromListener(event: StartEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private _listenToSignInEvent = (): void => {
    if (this.onAuthStateChangeSubscription !== null) {
      throw new Error('StartBloc: listenToSignInEvent was already added to this holder; it listens only once');
    }
    const { data } = this.authStates.hosted().onAuthStateChange((event) => {
      devLog(`onAuthStateChange: ${event}`, logName);
      switch (event) {
        case 'SIGNED_IN':
          this.addFromListener(StartEvent.signedIn());
          break;
        case 'SIGNED_OUT':
          this.addFromListener(StartEvent.updateSignInState(false));
          break;
        case 'PASSWORD_RECOVERY':
          this.addFromListener(StartEvent.updateRecoveryState(true));
          break;
        case 'USER_UPDATED':
          this.addFromListener(StartEvent.updateSignInState(true));
          this.addFromListener(StartEvent.updateRecoveryState(false));
          break;
        default:
          break;
      }
    });
    this.onAuthStateChangeSubscription = data.subscription;

    this.firebaseUnsubscribe = this.authStates.firebase().onAuthStateChanged((user) => {
      this.addFromListener(user ? StartEvent.signedIn() : StartEvent.updateSignInState(false));
    });

    // A completed redirect link is reported by the hosted stream above; a failed one only here.
    this.authLinksUnsubscribe = this.authLinks.listen((result: AuthLinkResult) => {
      if (result.kind === 'failure' && !result.cancelled) this.trackError(result.failure.errorInfo);
    });
  };

  /** The profile check after every sign-in, whichever back-end reported it. */
  private _signedIn = async (_event: StartEvent, emit: Emitter<StartState>): Promise<void> => {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const outcome = await this.profileService.getUserProfiles();
      devLog(`StartBloc: _SignedIn: results: ${outcome.toString()}`);
      await outcome.match(
        async (failure) => {
          this.trackError(failure.toString());
          emit(this.state.copyWith({ hasProfile: false }));
        },
        async (profiles) => {
          if (profiles.length === 0) {
            emit(this.state.copyWith({ hasProfile: false }));
            return;
          }
          // The last profile of the list is the user's current one.
          const profile: Profile = profiles[profiles.length - 1];
          const saved = await this.localProfileService.saveProfile(profile);
          devLog(`_SignedIn: saveProfileResult: ${saved.toString()}`, logName);
          emit(this.state.copyWith({ hasProfile: true, language: profile.lang }));
        },
      );
    } catch (error) {
      // An unreadable answer counts as a failed check, so the loading layer never stays up.
      devLog(`_SignedIn: profile check failed: ${String(error)}`, logName);
      this.trackError(String(error));
      emit(this.state.copyWith({ hasProfile: false }));
    }
    emit(this.state.copyWith({ isLoading: false }));
    this.addFromListener(StartEvent.updateSignInState(true));
  };

  private _updateSignInState = (event: StartUpdateSignInState, emit: Emitter<StartState>): void => {
    emit(this.state.copyWith({ isSignedIn: event.isSignedIn }));
  };

  private _updateRecoveryState = (event: StartUpdateRecoveryState, emit: Emitter<StartState>): void => {
    emit(this.state.copyWith({ isRecovery: event.isRecovery }));
  };

  private trackError(failure: string): void {
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: failure });
  }

  protected override async onClose(): Promise<void> {
    this.onAuthStateChangeSubscription?.unsubscribe();
    this.firebaseUnsubscribe?.();
    this.firebaseUnsubscribe = null;
    this.authLinksUnsubscribe?.();
    this.authLinksUnsubscribe = null;
  }
}
