/*
 * Keeps two app-wide flags, token expired and offline, by turning added events into new states.
 * The started event subscribes to the authentication source; from then on a sign-out comes back in
 * as a token-expired event, so it goes through a handler like the connectivity events do. Closing
 * ends the subscriptions.
 */
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OutsideClients } from '@/infrastructure/core/outsideClients';
import { Bloc } from '@/platform/bloc';

import { AppEvent, AppOffline, AppOnline, AppStarted, AppTokenExpired } from './appEvent';
import { AppState } from './appState';

/** The part of the hosted authentication client that the app state listens to. */
export interface AuthStateSource {
  onAuthStateChange(listener: (event: string) => void): { unsubscribe(): void };
}

function hostedAuthStates(): AuthStateSource {
  return {
    onAuthStateChange(listener) {
      const { data } = OutsideClients.supabase().auth.onAuthStateChange((event) => listener(event));
      return data.subscription;
    },
  };
}

/** App-wide signals: a sign-out turned into a one-time token-expired signal, and offline/online. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private readonly subscriptions: { unsubscribe(): void }[] = [];

  /**
   * The source is passed as a function and called only when a started event is handled, so
   * building the bloc touches no hosted client.
   */
  constructor(private readonly authStates: () => AuthStateSource = hostedAuthStates) {
    super(AppState.initial);
    this.on(AppStarted, this._started);
    this.on(AppTokenExpired, this._tokenExpired);
    this.on(AppOnline, this._online);
    this.on(AppOffline, this._offline);
  }

  /**
   * Tracking happens when the event is added, not when its handler runs.
   */
  override add(event: AppEvent): void {
    if (event instanceof AppStarted) OrbeloLogger.trackEvent(AnalyticsEvents.start);
    super.add(event);
  }

  private _started = (): void => {
    this.subscriptions.push(
      this.authStates().onAuthStateChange((event) => {
        devLog(`onAuthStateChange: ${event}`, 'AppBloc');
        if (event === 'SIGNED_OUT' && !this.isClosed) this.add(AppEvent.tokenExpired());
      }),
    );
  };

  private _tokenExpired = (_event: AppEvent, emit: (s: AppState) => void): void => {
    // Listeners see true and then false, so a second sign-out is again a change from false to
    // true.
    emit(this.state.copyWith({ isTokenExpired: true }));
    // Whether the device is offline did not change with the sign-out.
    emit(this.state.copyWith({ isTokenExpired: false }));
  };

  private _online = (_event: AppEvent, emit: (s: AppState) => void): void => {
    emit(this.state.copyWith({ isOffline: false }));
  };

  private _offline = (_event: AppEvent, emit: (s: AppState) => void): void => {
    emit(this.state.copyWith({ isOffline: true }));
  };

  protected override async onClose(): Promise<void> {
    // splice(0) empties the list while handing over its entries, so a repeated call has nothing
    // left to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}
