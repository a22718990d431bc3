import { deepEqual, printValue } from '@/platform/equality';

export type AuthFailureMember = 'serverError' | 'emptySession' | 'oauthRequestNotSent' | 'invalidCredentials' | 'userAlreadyExists';

/** One handler per member of `AuthFailure`. */
export interface AuthFailureHandlers<R> {
  serverError(error: unknown, stackTrace: string | null): R;
  emptySession(): R;
  oauthRequestNotSent(): R;
  invalidCredentials(): R;
  userAlreadyExists(): R;
}

/** The failure of every authentication operation. */
export abstract class AuthFailure {
  abstract readonly member: AuthFailureMember;
  abstract toString(): string;
  abstract equals(other: unknown): boolean;

  /** For "Error Encountered": the held error's text, else the failure's printed form. */
  get errorInfo(): string {
    return this.toString();
  }

  /** For "Error Encountered": the held stack trace's text, else the trace current now. */
  get stackTraceInfo(): string {
    return new Error().stack ?? '';
  }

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
    return printValue(this.error);
  }
  override get stackTraceInfo(): string {
    return this.stackTrace ?? 'null';
  }
  equals(other: unknown): boolean {
    return other instanceof AuthServerError && deepEqual(other.error, this.error) && other.stackTrace === this.stackTrace;
  }
  toString(): string {
    return `AuthFailure.serverError(error: ${printValue(this.error)}, stackTrace: ${this.stackTrace ?? 'null'})`;
  }
}

function unit(member: Exclude<AuthFailureMember, 'serverError'>): AuthFailure {
  class Member extends AuthFailure {
    readonly member = member;
    equals(other: unknown): boolean {
      return other === this;
    }
    toString(): string {
      return `AuthFailure.${member}()`;
    }
  }
  return Object.freeze(new Member());
}

const members = {
  emptySession: unit('emptySession'),
  oauthRequestNotSent: unit('oauthRequestNotSent'),
  invalidCredentials: unit('invalidCredentials'),
  userAlreadyExists: unit('userAlreadyExists'),
};
