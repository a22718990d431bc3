import { deepEqual, printValue } from '@/platform/equality';

export type GoogleSignInFailureMember = 'cancelledByUser' | 'networkError' | 'unknownError';

/** One handler per member of `GoogleSignInFailure`. */
export interface GoogleSignInFailureHandlers<R> {
  cancelledByUser(): R;
  networkError(): R;
  unknownError(error: unknown, stackTrace: string | null): R;
}

/** The failure of the native Google account picker. */
export abstract class GoogleSignInFailure {
  abstract readonly member: GoogleSignInFailureMember;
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

  when<R>(handlers: GoogleSignInFailureHandlers<R>): R {
    if (this instanceof GoogleUnknownError) return handlers.unknownError(this.error, this.stackTrace);
    return this.member === 'networkError' ? handlers.networkError() : handlers.cancelledByUser();
  }

  maybeWhen<R>(handlers: Partial<GoogleSignInFailureHandlers<R>>, orElse: () => R): R {
    if (this instanceof GoogleUnknownError) return handlers.unknownError ? handlers.unknownError(this.error, this.stackTrace) : orElse();
    const handler = this.member === 'networkError' ? handlers.networkError : handlers.cancelledByUser;
    return handler ? handler() : orElse();
  }

  static get cancelledByUser(): GoogleSignInFailure {
    return members.cancelledByUser;
  }
  static get networkError(): GoogleSignInFailure {
    return members.networkError;
  }
  static unknownError(error: unknown, stackTrace?: string | null): GoogleSignInFailure {
    return new GoogleUnknownError(error, stackTrace ?? null);
  }
}

export class GoogleUnknownError extends GoogleSignInFailure {
  readonly member = 'unknownError' as const;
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
    return other instanceof GoogleUnknownError && deepEqual(other.error, this.error) && other.stackTrace === this.stackTrace;
  }
  toString(): string {
    return `GoogleSignInFailure.unknownError(error: ${printValue(this.error)}, stackTrace: ${this.stackTrace ?? 'null'})`;
  }
}

function unit(member: 'cancelledByUser' | 'networkError'): GoogleSignInFailure {
  class Member extends GoogleSignInFailure {
    readonly member = member;
    equals(other: unknown): boolean {
      return other === this;
    }
    toString(): string {
      return `GoogleSignInFailure.${member}()`;
    }
  }
  return Object.freeze(new Member());
}

const members = {
  cancelledByUser: unit('cancelledByUser'),
  networkError: unit('networkError'),
};
