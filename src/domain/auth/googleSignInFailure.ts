import { AccountFailure, heldErrorInfo, heldStackTraceInfo, printHeldError, sameHeldError, unitMember } from './accountFailure';

export type GoogleSignInFailureMember = 'cancelledByUser' | 'networkError' | 'unknownError';

/** One handler per member of `GoogleSignInFailure`. */
export interface GoogleSignInFailureHandlers<R> {
  cancelledByUser(): R;
  networkError(): R;
  unknownError(error: unknown, stackTrace: string | null): R;
}

/** The failure of the native Google account picker. */
export abstract class GoogleSignInFailure extends AccountFailure<GoogleSignInFailureMember> {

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
    return heldErrorInfo(this);
  }
  override get stackTraceInfo(): string {
    return heldStackTraceInfo(this);
  }
  equals(other: unknown): boolean {
    return other instanceof GoogleUnknownError && sameHeldError(other, this);
  }
  toString(): string {
    return printHeldError('GoogleSignInFailure', 'unknownError', this);
  }
}

function unit(member: 'cancelledByUser' | 'networkError'): GoogleSignInFailure {
  return unitMember<GoogleSignInFailure>(GoogleSignInFailure, 'GoogleSignInFailure', member);
}

const members = {
  cancelledByUser: unit('cancelledByUser'),
  networkError: unit('networkError'),
};
