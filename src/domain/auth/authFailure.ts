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
  static readonly emptySession: AuthFailure = unit('AuthFailure.emptySession()');
  static readonly oauthRequestNotSent: AuthFailure = unit('AuthFailure.oauthRequestNotSent()');
  static readonly invalidCredentials: AuthFailure = unit('AuthFailure.invalidCredentials()');
  static readonly userAlreadyExists: AuthFailure = unit('AuthFailure.userAlreadyExists()');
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
