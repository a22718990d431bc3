import { deepEqual, printValue } from '@/platform/equality';

/** The failure of every authentication operation. */
export abstract class AuthFailure {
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

function unit(printed: string): AuthFailure {
  class Member extends AuthFailure {
    equals(other: unknown): boolean {
      return other === this;
    }
    toString(): string {
      return printed;
    }
  }
  return Object.freeze(new Member());
}

const members = {
  emptySession: unit('AuthFailure.emptySession()'),
  oauthRequestNotSent: unit('AuthFailure.oauthRequestNotSent()'),
  invalidCredentials: unit('AuthFailure.invalidCredentials()'),
  userAlreadyExists: unit('AuthFailure.userAlreadyExists()'),
};
