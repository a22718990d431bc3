import { data } from '@/platform/data';
import { printValue } from '@/platform/equality';

export interface UserFields {
  id: string;
  /** The e-mail address (hosted service) or the display name (Firebase, empty when none); none when unknown. */
  name: string | null;
  /**
   * The person's name for onboarding: the hosted account's metadata "name" when not blank, or the
   * Firebase display name; none when unknown.
   */
  displayName: string | null;
}

/** The signed-in account. */
export class User extends data<UserFields>('User', ['id', 'name', 'displayName']) {}

export interface SessionFields {
  /** The hosted service's access token; empty for a Firebase session. */
  accessToken: string;
  user: User;
}

/** The current authentication session. Its printed form never shows the token. */
export class Session extends data<SessionFields>('Session', ['accessToken', 'user']) {
  override toString(): string {
    const token = this.accessToken === '' ? '' : '<hidden>';
    return `Session(accessToken: ${token}, user: ${printValue(this.user)})`;
  }
}

/** The account in a hosted-service answer: what the callers read of it. */
export interface AuthResponseUserFields {
  id: string;
  email: string | null;
  /** The account's user metadata ("name" is the name given at sign-up). */
  userMetadata: Readonly<Record<string, unknown>>;
}

export class AuthResponseUser extends data<AuthResponseUserFields>('AuthResponseUser', ['id', 'email', 'userMetadata']) {}

export interface AuthResponseFields {
  /** The new session; none while the e-mail address waits for its confirmation. */
  session: Session | null;
  user: AuthResponseUser | null;
}

/** The hosted authentication service's answer to a sign-in or a sign-up. */
export class AuthResponse extends data<AuthResponseFields>('AuthResponse', ['session', 'user']) {}
