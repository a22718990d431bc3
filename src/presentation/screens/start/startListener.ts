import { StartEvent } from '@/application/start/startEvent';
import type { StartState } from '@/application/start/startState';

let redirectArrival = false;

/**
 * The redirect page of the browser build hands over to the start page: the sign-in that its link
 * completes may have finished before the start page is shown, so that page acts once on the
 * state it finds. Every other arrival at the start page acts on new states only.
 */
export function handOverRedirectSignIn(): void {
  redirectArrival = true;
}

/** Whether this arrival at the start page follows a redirect link (asked once per arrival). */
export function takeRedirectArrival(): boolean {
  const arrived = redirectArrival;
  redirectArrival = false;
  return arrived;
}

/** What the start page's listener acts through. */
export type StartListenerPorts = {
  readonly add: (event: StartEvent) => void;
  readonly showError: (message: string) => void;
  readonly go: (path: string) => void;
  readonly push: (path: string) => void;
  /** Asks for the push permission; answers whether the user accepted. */
  readonly requestPushPermission: () => Promise<boolean>;
  readonly log: (line: string) => void;
};

/**
 * Reacts to one state of the start holder: the error banner first, then the routing after a
 * sign-in. The listener sees every state, so it remembers where it last went and does not open
 * the same page again for the next state of the same sign-in (a second "/change_password" would
 * stack on the first).
 */
export function startStateListener(ports: StartListenerPorts): (state: StartState) => void {
  let lastGo: string | null = null;
  let changePasswordPushed = false;
  const goOnce = (path: string) => {
    if (lastGo === path) return;
    lastGo = path;
    ports.go(path);
  };

  return (state) => {
    if (state.errorMessage !== null) {
      ports.add(StartEvent.errorDisplayed());
      ports.showError(state.errorMessage);
    }
    if (!state.isRecovery) changePasswordPushed = false;
    if (state.onboardingReady) goOnce('/user_type');
    if (state.isSignedIn !== true) {
      lastGo = null;
      return;
    }
    if (state.hasProfile === true) {
      if (lastGo !== '/home') {
        goOnce('/home');
        ports
          .requestPushPermission()
          .then((accepted) => ports.log(`Accepted permission: ${accepted}`))
          .catch((error: unknown) => ports.log(`Push permission prompt failed: ${String(error)}`));
      }
    } else if (state.hasProfile === false) {
      goOnce('/user_type');
    }
    if (state.isRecovery && !changePasswordPushed) {
      changePasswordPushed = true;
      ports.push('/change_password');
    }
  };
}
