import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class StartEvent {
  /** Added once by the app shell when it makes the holder. */
  static listenToSignInEvent(): StartEvent {
    return new StartListenToSignInEvent({});
  }
  /** Added by the holder's own auth-state listeners. */
  static signedIn(): StartEvent {
    return new StartSignedIn({});
  }
  static updateSignInState(isSignedIn: boolean): StartEvent {
    return new StartUpdateSignInState({ isSignedIn });
  }
  static updateRecoveryState(isRecovery: boolean): StartEvent {
    return new StartUpdateRecoveryState({ isRecovery });
  }
  /** The start, login and sign-up screens' Google button. */
  static signInWithGoogle(): StartEvent {
    return new StartSignInWithGoogle({});
  }
  /** The start, login and sign-up screens' Apple button. */
  static signInWithApple(): StartEvent {
    return new StartSignInWithApple({});
  }
}

export class StartListenToSignInEvent extends data<NoFields>('StartEvent.listenToSignInEvent', []) {}
export class StartSignedIn extends data<NoFields>('StartEvent.signedIn', []) {}
export class StartUpdateSignInState extends data<{ isSignedIn: boolean }>('StartEvent.updateSignInState', [
  'isSignedIn',
]) {}
export class StartUpdateRecoveryState extends data<{ isRecovery: boolean }>('StartEvent.updateRecoveryState', [
  'isRecovery',
]) {}
export class StartSignInWithGoogle extends data<NoFields>('StartEvent.signInWithGoogle', []) {}
export class StartSignInWithApple extends data<NoFields>('StartEvent.signInWithApple', []) {}
