import type { IAuthService } from '@/domain/auth/iAuthService';
import type { IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import type { Profile } from '@/domain/profile/profile';
import type { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import type { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import type { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import type { AuthFailure } from '@/domain/auth/authFailure';
import { GoogleSignInFailure } from '@/domain/auth/googleSignInFailure';
import { AddFeedbackPayload } from '@/domain/feedback/feedback';
import { LocalConfig } from '@/domain/local_config/localConfig';
import { AnalyticsEvents, AnalyticsKeys, SignInAnalytics } from '@/helpers/analyticsKeys';
import { EnvConstants } from '@/helpers/envConstants';
import { devLog } from '@/helpers/devLog';
import { AuthRedirectLinks, type AuthLinkResult } from '@/helpers/startup/authRedirectLinks';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';

import { sdkAuthStateSources, type StartAuthStateSources } from './authStateSources';
import { startLoggerOnEvent } from './startLogger';
import { StartMessages } from './startMessages';
import {
  StartErrorDisplayed,
  StartEvent,
  StartListenToSignInEvent,
  StartRedirectFailed,
  StartResetPassword,
  StartSignedIn,
  StartSignedOutReported,
  StartSignInWithPassword,
  StartSignUpWithPassword,
  StartSubmitFeedback,
  StartUpdatePassword,
  StartSignInWithApple,
  StartSignInWithGoogle,
  StartUpdateRecoveryState,
  StartUpdateSignInState,
} from './startEvent';
import { StartState, type StartStateFields } from './startState';

const logName = 'StartBloc';

/** The platform's name ("ios", "android", "macos", "web"); loaded on first use, so Node can load the holder. */
function platformOsName(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  return (require('react-native') as typeof import('react-native')).Platform.OS;
}

function failureProperties(failure: AuthFailure | GoogleSignInFailure): Record<string, string> {
  return {
    [AnalyticsKeys.errorInfo]: failure.errorInfo,
    [AnalyticsKeys.failure]: failure.toString(),
    [AnalyticsKeys.stackTraceInfo]: failure.stackTraceInfo,
  };
}

/** The name given at sign-up (the metadata "name"), when it is a text. */
function userName(metadata: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const name = metadata?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Sign-in and sign-up. The app shell makes one, adds `listenToSignInEvent` once, and follows
 * `StartState.language` to switch the interface language after a sign-in.
 */
export class StartBloc extends Bloc<StartEvent, StartState> {
  /** The hosted service's auth-state subscription, set by the first `listenToSignInEvent`. */
  private onAuthStateChangeSubscription: { unsubscribe(): void } | null = null;
  private firebaseUnsubscribe: (() => void) | null = null;
  private authLinksUnsubscribe: (() => void) | null = null;
  /** Requests of this holder now running: `isLoading` is true while there is one. */
  private requests = 0;
  /** Sign-in handlers now running (a further sign-in tap meanwhile is ignored). */
  private signInsRunning = 0;
  /** Profile checks now running. */
  private checksRunning = 0;
  /** Numbers the profile checks: only the latest one started may apply its result. */
  private checkSeq = 0;
  /** The user of the latest profile check (null before the first and after a sign-out). */
  private checkedUserId: string | null = null;
  /** Counts the sign-outs applied, so that a check that outlived one discards its result. */
  private signOuts = 0;
  /** What each back-end's last report said: it holds a user, it holds nobody, or (null) nothing yet. */
  private readonly holds: { hosted: boolean | null; firebase: boolean | null } = { hosted: null, firebase: null };

  constructor(
    private readonly authService: IAuthService,
    private readonly googleSignInService: IGoogleSignInService,
    private readonly profileService: IProfileService,
    private readonly feedbackService: IFeedbackService,
    private readonly localProfileService: ILocalProfileService,
    private readonly pushNotificationService: IPushNotificationService,
    private readonly localConfigService: ILocalConfigService,
    private readonly featureFlagsBloc: FeatureFlagsBloc,
    private readonly authStates: StartAuthStateSources = sdkAuthStateSources,
    private readonly authLinks: Pick<AuthRedirectLinks, 'listen'> = AuthRedirectLinks.shared,
    private readonly platformOs: () => string = platformOsName,
  ) {
    super(StartState.initial);
    this.on(StartListenToSignInEvent, this._listenToSignInEvent);
    this.on(StartSignedIn, this._signedIn);
    this.on(StartUpdateSignInState, this._updateSignInState);
    this.on(StartUpdateRecoveryState, this._updateRecoveryState);
    this.on(StartSignInWithGoogle, this._signInWithGoogle);
    this.on(StartSignInWithApple, this._signInWithApple);
    this.on(StartSignInWithPassword, this._signInWithPassword);
    this.on(StartSignUpWithPassword, this._signUpWithPassword);
    this.on(StartResetPassword, this._resetPassword);
    this.on(StartUpdatePassword, this._updatePassword);
    this.on(StartSubmitFeedback, this._submitFeedBack);
    this.on(StartErrorDisplayed, this._errorDisplayed);
    this.on(StartRedirectFailed, this._redirectFailed);
    this.on(StartSignedOutReported, this._signedOutReported);
  }

  /** Hands an event to the holder; the analytics hook sees it first. */
  override add(event: StartEvent): void {
    startLoggerOnEvent(event);
    super.add(event);
  }

  /** Adds an event from a listener; a listener that fires after close is ignored. */
  private addFromListener(event: StartEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private _listenToSignInEvent = (): void => {
    if (this.onAuthStateChangeSubscription !== null) {
      throw new Error('StartBloc: listenToSignInEvent was already added to this holder; it listens only once');
    }
    const { data } = this.authStates.hosted().onAuthStateChange((event, session) => {
      devLog(`onAuthStateChange: ${event}`, logName);
      if (event === 'SIGNED_OUT') this.holds.hosted = false;
      else if (event === 'SIGNED_IN' || event === 'PASSWORD_RECOVERY' || session) this.holds.hosted = true;
      else if (event === 'INITIAL_SESSION') this.holds.hosted = false;
      switch (event) {
        // A listener that subscribes late gets the current session as INITIAL_SESSION.
        case 'INITIAL_SESSION':
          this.addFromListener(session ? StartEvent.signedIn() : new StartSignedOutReported({ by: 'hosted' }));
          break;
        case 'SIGNED_IN':
          this.addFromListener(StartEvent.signedIn());
          break;
        case 'SIGNED_OUT':
          this.addFromListener(new StartSignedOutReported({ by: 'hosted' }));
          break;
        // The client reports a reset link only as recovery; the change page opens when signed in too.
        case 'PASSWORD_RECOVERY':
          this.addFromListener(StartEvent.updateRecoveryState(true));
          this.addFromListener(StartEvent.signedIn());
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
      OrbeloLogger.trackEvent(SignInAnalytics.authStateChanged, { [SignInAnalytics.authState]: user ? 'true' : 'false' });
      this.holds.firebase = user !== null;
      this.addFromListener(user ? StartEvent.signedIn() : new StartSignedOutReported({ by: 'firebase' }));
    });

    // A completed redirect link is reported by the hosted stream above; a failed one only here.
    this.authLinksUnsubscribe = this.authLinks.listen((result: AuthLinkResult) => {
      if (result.kind !== 'failure') return;
      this.trackError(result.failure.errorInfo);
      // A refused consent page is the user's own choice: only tracked.
      if (!result.cancelled) this.addFromListener(new StartRedirectFailed({ message: StartMessages.somethingWentWrong }));
    });
  };

  /**
   * The profile check after every sign-in, whichever back-end reported it, for the user that
   * `getCurrentSession` names (the one the backend sees). Its result applies only while that user
   * is still the one signed in and no later check has started; a check overtaken by a sign-out or
   * another user ends without a trace. A failed check is not "no profile": `hasProfile` keeps its
   * value and the low-connection message is shown, so nobody is sent to onboarding to make a
   * second profile.
   */
  private _signedIn = async (_event: StartEvent, emit: Emitter<StartState>): Promise<void> => {
    const started = Date.now();
    const seq = ++this.checkSeq;
    const signOuts = this.signOuts;
    this.checksRunning += 1;
    this.requestStarted(emit);
    let applied = false;
    try {
      const userId = await this.currentUserId();
      if (seq === this.checkSeq) {
        // Another user took the device's session over: the last one's profile must not route this one.
        if (this.checkedUserId !== null && userId !== this.checkedUserId) emit(this.state.copyWith({ hasProfile: null, language: null }));
        this.checkedUserId = userId;
      }
      // Nobody is signed in any more by the time the check begins: there is nothing to check.
      applied =
        userId !== null &&
        (await this.checkProfile(emit, async () => seq === this.checkSeq && signOuts === this.signOuts && (await this.currentUserId()) === userId));
    } finally {
      this.checksRunning -= 1;
      this.requestFinished(emit);
    }
    if (!applied) {
      devLog('_SignedIn: the check no longer concerns the signed-in user; its result is dropped', logName);
      return;
    }
    this.addFromListener(StartEvent.updateSignInState(true));
    OrbeloLogger.trackEvent(SignInAnalytics.login, { [SignInAnalytics.duration]: String(Math.floor((Date.now() - started) / 1000)) });
  };

  /** Asks for the user's profiles and applies the answer while `stillCurrent`; says whether it applied. */
  private async checkProfile(emit: Emitter<StartState>, stillCurrent: () => Promise<boolean>): Promise<boolean> {
    const failed = (text: string) => {
      this.trackError(text);
      emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
      return true;
    };
    try {
      const outcome = await this.profileService.getUserProfiles();
      devLog(`StartBloc: _SignedIn: results: ${outcome.toString()}`);
      if (!(await stillCurrent())) return false;
      return await outcome.match(
        async (failure) => failed(failure.toString()),
        async (profiles) => {
          if (profiles.length === 0) {
            emit(this.state.copyWith({ hasProfile: false }));
            return true;
          }
          // The last profile of the list is the user's current one.
          const profile: Profile = profiles[profiles.length - 1];
          const saved = await this.localProfileService.saveProfile(profile);
          devLog(`_SignedIn: saveProfileResult: ${saved.toString()}`, logName);
          if (!(await stillCurrent())) return false;
          OrbeloLogger.registerProfile(profile);
          OrbeloLogger.trackEvent(SignInAnalytics.signedIn);
          emit(this.state.copyWith({ hasProfile: true, language: profile.lang }));
          void this.setUpPush(profile);
          return true;
        },
      );
    } catch (error) {
      // An unreadable answer counts as a failed check, so the loading layer never stays up.
      devLog(`_SignedIn: profile check failed: ${String(error)}`, logName);
      return (await stillCurrent()) && failed(String(error));
    }
  }

  /** The id of the user `getCurrentSession` names now, or null when nobody is signed in. */
  private async currentUserId(): Promise<string | null> {
    try {
      return (await this.authService.getCurrentSession()).valueOr(null)?.user.id ?? null;
    } catch (error) {
      devLog(`getCurrentSession failed: ${String(error)}`, logName);
      return null;
    }
  }

  /**
   * One back-end reported nobody signed in. When the other one's last report held nobody either,
   * the holder signs out at once (the pages that follow a sign-out see it straight away).
   * Otherwise `getCurrentSession` decides: a user that the other back-end holds stays signed in
   * (one the holder has not checked yet, such as the hosted account of a redirect link that ended
   * a Firebase user, gets a profile check); nobody at all signs the holder out.
   */
  private _signedOutReported = async (event: StartSignedOutReported): Promise<void> => {
    const other = event.by === 'hosted' ? this.holds.firebase : this.holds.hosted;
    if (other === false) {
      this.addFromListener(StartEvent.updateSignInState(false));
      return;
    }
    const checks = this.checkSeq;
    const userId = await this.currentUserId();
    // A sign-in whose check began meanwhile is newer than this report: that check decides.
    if (checks !== this.checkSeq) return;
    if (userId === null) {
      this.addFromListener(StartEvent.updateSignInState(false));
    } else if (other === true && userId !== this.checkedUserId) {
      // (A back-end that has not reported yet starts its own check when it does.)
      this.addFromListener(StartEvent.signedIn());
    }
  };

  /** A request of this holder begins: the loading layer goes up. */
  private requestStarted(emit: Emitter<StartState>, fields: Partial<StartStateFields> = {}): void {
    this.requests += 1;
    emit(this.state.copyWith({ ...fields, isLoading: true }));
  }

  /** A request of this holder ends: the loading layer lifts once none runs. */
  private requestFinished(emit: Emitter<StartState>, fields: Partial<StartStateFields> = {}): void {
    this.requests = Math.max(0, this.requests - 1);
    emit(this.state.copyWith({ ...fields, isLoading: this.requests > 0 }));
  }

  /**
   * Runs one sign-in, unless one is running already (a sign-in call, or the profile check after
   * one): a second tap meanwhile is ignored, so one sign-in makes one session.
   */
  private async signInOnce(run: () => Promise<void>): Promise<void> {
    if (this.signInsRunning > 0 || this.checksRunning > 0) {
      devLog('A sign-in is already running; this one is ignored', logName);
      return;
    }
    this.signInsRunning += 1;
    try {
      await run();
    } finally {
      this.signInsRunning -= 1;
    }
  }

  /** The push provider learns the user and the language; a profile without user id skips it. */
  private async setUpPush(profile: Profile): Promise<void> {
    try {
      if (!profile.userId) {
        devLog('_SignedIn: the profile has no user id; push set-up skipped', logName);
        return;
      }
      const idResult = await this.pushNotificationService.setExternalUserId(profile.userId);
      devLog(`_SignedIn: setExternalUserIdResult: ${idResult.toString()}`, logName);
      const languageResult = await this.pushNotificationService.setLanguage(profile.lang.localeText);
      devLog(`_SignedIn: setLanguageResult: ${languageResult.toString()}`, logName);
    } catch (error) {
      devLog(`_SignedIn: push set-up failed: ${String(error)}`, logName);
    }
  }

  private _updateSignInState = (event: StartUpdateSignInState, emit: Emitter<StartState>): void => {
    if (!event.isSignedIn) {
      this.signOuts += 1;
      this.checkedUserId = null;
    }
    // Signed out: the next account must not be routed by this one's profile.
    emit(this.state.copyWith(event.isSignedIn ? { isSignedIn: true } : { isSignedIn: false, hasProfile: null, language: null }));
  };

  private _errorDisplayed = (_event: StartEvent, emit: Emitter<StartState>): void => {
    emit(this.state.copyWith({ errorMessage: null }));
  };

  private _redirectFailed = (event: StartRedirectFailed, emit: Emitter<StartState>): void => {
    emit(this.state.copyWith({ errorMessage: event.message }));
  };

  private _signInWithPassword = (event: StartSignInWithPassword, emit: Emitter<StartState>): Promise<void> =>
    this.signInOnce(async () => {
      const method = SignInAnalytics.methods.email;
      this.requestStarted(emit);
      const outcome = await this.authService.signInWithPassword(event.email, event.password);
      outcome.match(
        (failure) => {
          this.trackFailure(failure, method);
          const errorMessage = failure.maybeWhen(
            {
              serverError: () => StartMessages.serverError,
              invalidCredentials: () => StartMessages.invalidCredentials,
              emailNotConfirmed: () => StartMessages.confirmYourAccount,
            },
            () => StartMessages.somethingWentWrong,
          );
          this.requestFinished(emit, { errorMessage });
        },
        (response) => {
          // The hosted client has reported the sign-in by now: its profile check keeps the loading on.
          this.requestFinished(emit);
          this.trackLogin({ email: response.user?.email ?? undefined, name: userName(response.user?.userMetadata), authProvider: method }, method);
        },
      );
    });

  private _signUpWithPassword = async (event: StartSignUpWithPassword, emit: Emitter<StartState>): Promise<void> => {
    const method = SignInAnalytics.methods.email;
    this.requestStarted(emit, { confirmEmailSent: false });
    const outcome = await this.authService.signUpWithPassword(event.name, event.email, event.password);
    outcome.match(
      (failure) => {
        OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { ...failureProperties(failure), [SignInAnalytics.signUpMethod]: method });
        const errorMessage = failure.maybeWhen({ userAlreadyExists: () => StartMessages.emailInUse }, () => StartMessages.somethingWentWrong);
        this.requestFinished(emit, { errorMessage });
      },
      (response) => {
        OrbeloLogger.registerCredentials({ email: response.user?.email ?? undefined, name: userName(response.user?.userMetadata), authProvider: method });
        OrbeloLogger.trackEvent(SignInAnalytics.signUpWithEmail, {
          [SignInAnalytics.origin]: SignInAnalytics.originValue,
          [SignInAnalytics.signUpMethod]: method,
        });
        this.requestFinished(emit, { confirmEmailSent: true });
      },
    );
  };

  /** A failed request keeps the forgot page with a message; an unknown address is answered like a known one. */
  private _resetPassword = async (event: StartResetPassword, emit: Emitter<StartState>): Promise<void> => {
    this.requestStarted(emit, { confirmEmailSent: false });
    const outcome = await this.authService.resetPasswordForEmail(event.email);
    outcome.match(
      (failure) => {
        this.trackActionFailure(failure, SignInAnalytics.elements.resetPassword);
        this.requestFinished(emit, { errorMessage: StartMessages.somethingWentWrong });
      },
      () => {
        OrbeloLogger.trackEvent(SignInAnalytics.passwordReset);
        this.requestFinished(emit, { confirmEmailSent: true });
      },
    );
  };

  /** A failed update leaves `isRecovery` true, so the change page can report it. */
  private _updatePassword = async (event: StartUpdatePassword, emit: Emitter<StartState>): Promise<void> => {
    this.requestStarted(emit);
    const outcome = await this.authService.updatePassword(event.newPassword);
    outcome.match(
      (failure) => {
        this.trackActionFailure(failure, SignInAnalytics.elements.changePassword);
        this.requestFinished(emit);
      },
      () => {
        OrbeloLogger.trackEvent(SignInAnalytics.passwordChanged);
        this.requestFinished(emit, { isRecovery: false });
      },
    );
  };

  /** The help sheet has closed by now: a failure gets a message, a success stays silent. */
  private _submitFeedBack = async (event: StartSubmitFeedback, emit: Emitter<StartState>): Promise<void> => {
    this.requestStarted(emit);
    const outcome = await this.feedbackService.addFeedback(new AddFeedbackPayload({ type: event.type, email: event.email, feedback: event.feedback }));
    outcome.match(
      (failure) => {
        OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
          [SignInAnalytics.origin]: SignInAnalytics.elements.feedback,
          [AnalyticsKeys.failure]: failure.toString(),
        });
        this.requestFinished(emit, { errorMessage: StartMessages.somethingWentWrong });
      },
      (feedback) => {
        OrbeloLogger.trackEvent(SignInAnalytics.feedback, { [SignInAnalytics.feedbackType]: feedback.type ?? '' });
        this.requestFinished(emit);
      },
    );
  };

  private _updateRecoveryState = (event: StartUpdateRecoveryState, emit: Emitter<StartState>): void => {
    emit(this.state.copyWith({ isRecovery: event.isRecovery }));
  };

  /**
   * Google: with "firebase_auth_enabled" the native picker and Firebase Auth, else OAuth through
   * the hosted service. The native path ends with `isLoading` false on every failure; on success
   * the Firebase listener reports the user and the profile check ends the loading.
   */
  private _signInWithGoogle = (_event: StartEvent, emit: Emitter<StartState>): Promise<void> =>
    this.signInOnce(async () => {
      const method = SignInAnalytics.methods.google;
      if (!this.featureFlagsBloc.state.firebaseAuthEnabled) {
        const mode = this.platformOs() === 'ios' ? 'inAppWebView' : 'externalApplication';
        const outcome = await this.authService.signInWithOAuth('google', mode, EnvConstants.redirectLoginUrl, {
          queryParams: { prompt: 'select_account' },
        });
        outcome.match(
          (failure) => this.trackFailure(failure, method),
          () => this.trackLogin({ authProvider: method }, method),
        );
        return;
      }
      this.requestStarted(emit);
      const stop = (failure: AuthFailure | GoogleSignInFailure) => {
        this.trackFailure(failure, method);
        // A picker that cannot reach the network says so; the other failures keep the page as it was.
        const network = failure instanceof GoogleSignInFailure && failure.member === 'networkError';
        this.requestFinished(emit, network ? { errorMessage: LOW_CONNECTION_MESSAGE } : {});
      };
      const picked = await this.googleSignInService.signInWithGoogle();
      const account = picked.valueOr(null);
      if (!account) return stop(picked.failureOrNull()!);
      // The first sign-in of the device is only noted; the profile check decides where the user goes.
      void this.noteFirstSignIn();
      const tokens = await this.googleSignInService.retrieveAuthentication(account);
      const { accessToken, idToken } = tokens.valueOr({ accessToken: null, idToken: null });
      if (tokens.isFailure) return stop(tokens.failureOrNull()!);
      if (!accessToken || !idToken) return stop(GoogleSignInFailure.unknownError(new Error('The Google account gave no access or ID token'), null));
      const signedIn = await this.authService.signInWithGoogleCredential(accessToken, idToken);
      if (signedIn.isFailure) return stop(signedIn.failureOrNull()!);
      this.trackLogin({ authProvider: method }, method);
      // The Firebase listener has reported the user by now: its profile check keeps the loading on.
      this.requestFinished(emit);
    });

  private async noteFirstSignIn(): Promise<void> {
    try {
      const config = await this.localConfigService.getLocalConfig();
      if (config.valueOr(null)?.isFirstSignIn) await this.localConfigService.setLocalConfig(new LocalConfig({ isFirstSignIn: false }));
    } catch (error) {
      devLog(`_signInWithGoogle: local configuration failed: ${String(error)}`, logName);
    }
  }

  /** Apple: the system's sign-in on iOS and macOS, else OAuth through the hosted service. Emits no state. */
  private _signInWithApple = (): Promise<void> =>
    this.signInOnce(async () => {
      const method = SignInAnalytics.methods.apple;
      const os = this.platformOs();
      if (os === 'ios' || os === 'macos') {
        const outcome = await this.authService.signInWithApple();
        outcome.match(
          (failure) => this.trackFailure(failure, method),
          (response) => {
            const name = response.user?.userMetadata.name;
            this.trackLogin(
              { email: response.user?.email ?? undefined, name: typeof name === 'string' ? name : undefined, authProvider: method },
              method,
            );
          },
        );
        return;
      }
      const outcome = await this.authService.signInWithOAuth('apple', 'externalApplication', EnvConstants.redirectLoginUrl);
      outcome.match(
        (failure) => this.trackFailure(failure, method),
        () => this.trackLogin({ authProvider: method }, method),
      );
    });

  private trackLogin(credentials: { email?: string; name?: string; authProvider: string }, method: string): void {
    OrbeloLogger.registerCredentials(credentials);
    OrbeloLogger.trackEvent(SignInAnalytics.login, { [SignInAnalytics.origin]: SignInAnalytics.originValue, [SignInAnalytics.signInMethod]: method });
  }

  private trackFailure(failure: AuthFailure | GoogleSignInFailure, method: string): void {
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { ...failureProperties(failure), [SignInAnalytics.signInMethod]: method });
  }

  private trackActionFailure(failure: AuthFailure, element: string): void {
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { ...failureProperties(failure), [SignInAnalytics.origin]: element });
  }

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
