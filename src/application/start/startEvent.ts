import { data } from '@/platform/data';
import { printValue } from '@/platform/equality';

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
  /** The login screen's form. */
  static signInWithPassword(email: string, password: string): StartEvent {
    return new StartSignInWithPassword({ email, password });
  }
  /** The sign-up screen and its verification page (resend). */
  static signUpWithPassword(name: string, email: string, password: string): StartEvent {
    return new StartSignUpWithPassword({ name, email, password });
  }
  /** The forgot-password screen and its verification page (resend). */
  static resetPassword(email: string): StartEvent {
    return new StartResetPassword({ email });
  }
  /** The password change screen. */
  static updatePassword(newPassword: string): StartEvent {
    return new StartUpdatePassword({ newPassword });
  }
  /** The start screen, after showing `errorMessage`. */
  static errorDisplayed(): StartEvent {
    return new StartErrorDisplayed({});
  }
  /** The issue form of the help sheet. */
  static submitFeedback(type: string, email: string, feedback: string): StartEvent {
    return new StartSubmitFeedback({ type, email, feedback });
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

/** A password never shows in a printed event: it reads "<hidden>" (an empty one stays empty). */
function hidden(password: string): string {
  return password === '' ? '' : '<hidden>';
}

export class StartSignInWithPassword extends data<{ email: string; password: string }>('StartEvent.signInWithPassword', ['email', 'password']) {
  override toString(): string {
    return `StartEvent.signInWithPassword(email: ${printValue(this.email)}, password: ${hidden(this.password)})`;
  }
}
export class StartSignUpWithPassword extends data<{ name: string; email: string; password: string }>('StartEvent.signUpWithPassword', [
  'name',
  'email',
  'password',
]) {
  override toString(): string {
    return `StartEvent.signUpWithPassword(name: ${printValue(this.name)}, email: ${printValue(this.email)}, password: ${hidden(this.password)})`;
  }
}
export class StartResetPassword extends data<{ email: string }>('StartEvent.resetPassword', ['email']) {}
export class StartUpdatePassword extends data<{ newPassword: string }>('StartEvent.updatePassword', ['newPassword']) {
  override toString(): string {
    return `StartEvent.updatePassword(newPassword: ${hidden(this.newPassword)})`;
  }
}
export class StartErrorDisplayed extends data<NoFields>('StartEvent.errorDisplayed', []) {}
export class StartSubmitFeedback extends data<{ type: string; email: string; feedback: string }>('StartEvent.submitFeedback', [
  'type',
  'email',
  'feedback',
]) {}
/** Added by the holder's redirect-link listener: a link that failed, with the message to show. */
export class StartRedirectFailed extends data<{ message: string }>('StartEvent.redirectFailed', ['message']) {}
/**
 * Added by the holder's auth-state listeners when one back-end (`by`) reports nobody signed in;
 * the holder signs out only when the other back-end holds nobody either.
 */
export class StartSignedOutReported extends data<{ by: 'hosted' | 'firebase' }>('StartEvent.signedOutReported', ['by']) {}
