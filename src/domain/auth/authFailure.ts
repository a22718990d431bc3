import { AccountFailure, heldErrorInfo, heldStackTraceInfo, printHeldError, sameHeldError, unitMember } from './accountFailure';

export type AuthFailureMember =
  | 'serverError'
  | 'emptySession'
  | 'oauthRequestNotSent'
  | 'invalidCredentials'
  | 'userAlreadyExists'
  | 'emailNotConfirmed';

/** One handler per member of `AuthFailure`. */
export interface AuthFailureHandlers<R> {
  serverError(error: unknown, stackTrace: string | null): R;
  emptySession(): R;
  oauthRequestNotSent(): R;
  invalidCredentials(): R;
  userAlreadyExists(): R;
  emailNotConfirmed(): R;
}

/** The failure of every authentication operation. */
export abstract class AuthFailure extends AccountFailure<AuthFailureMember> {

  /** Exhaustive matching: one handler per member. */
  when<R>(handlers: AuthFailureHandlers<R>): R {
    if (this instanceof AuthServerError) return handlers.serverError(this.error, this.stackTrace);
    return handlers[this.member as Exclude<AuthFailureMember, 'serverError'>]();
  }

  /** Partial matching: the members without a handler go to `orElse`. */
  maybeWhen<R>(handlers: Partial<AuthFailureHandlers<R>>, orElse: () => R): R {
    if (this instanceof AuthServerError) return handlers.serverError ? handlers.serverError(this.error, this.stackTrace) : orElse();
    const handler = handlers[this.member as Exclude<AuthFailureMember, 'serverError'>];
    return handler ? handler() : orElse();
  }

  static serverError(error: unknown, stackTrace?: string | null): AuthFailure {
    return new AuthServerError(error, stackTrace ?? null);
  }
  // Getters, because the members are subclasses that can only be made once this class exists.
  static get emptySession(): AuthFailure {
    return members.emptySession;
  }
  static get oauthRequestNotSent(): AuthFailure {
    return members.oauthRequestNotSent;
  }
  static get invalidCredentials(): AuthFailure {
    return members.invalidCredentials;
  }
  static get userAlreadyExists(): AuthFailure {
    return members.userAlreadyExists;
  }
  /** A password sign-in to an account whose e-mail address is not confirmed yet. */
  static get emailNotConfirmed(): AuthFailure {
    return members.emailNotConfirmed;
  }
}

export class AuthServerError extends AuthFailure {
  readonly member = 'serverError' as const;
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
    Object.freeze(this);
  }
  override get errorInfo(): string {
    return heldErrorInfo(this);
  }
  override get stackTraceInfo(): string {
    return heldStackTraceInfo(this);
  }
  equals(other: unknown): boolean {
    return other instanceof AuthServerError && sameHeldError(other, this);
  }
  toString(): string {
    return printHeldError('AuthFailure', 'serverError', this);
  }
}

function unit(member: Exclude<AuthFailureMember, 'serverError'>): AuthFailure {
  return unitMember<AuthFailure>(AuthFailure, 'AuthFailure', member);
}

const members = {
  emptySession: unit('emptySession'),
  oauthRequestNotSent: unit('oauthRequestNotSent'),
  invalidCredentials: unit('invalidCredentials'),
  userAlreadyExists: unit('userAlreadyExists'),
  emailNotConfirmed: unit('emailNotConfirmed'),
};
