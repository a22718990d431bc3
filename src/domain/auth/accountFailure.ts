import { deepEqual, printValue } from '@/platform/equality';

/**
 * What the failure unions of the account services share: the texts they give "Error Encountered",
 * how a member that holds an error prints and compares, and the members that hold nothing.
 */
export abstract class AccountFailure<M extends string = string> {
  abstract readonly member: M;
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
}

/** A member that holds the error it was made from and, when known, its stack trace. */
export interface HeldError {
  readonly error: unknown;
  readonly stackTrace: string | null;
}

/** "Error Encountered"'s error text of a member that holds an error. */
export function heldErrorInfo(held: HeldError): string {
  return printValue(held.error);
}

/** "Error Encountered"'s stack trace text of a member that holds an error ("null" when none came with it). */
export function heldStackTraceInfo(held: HeldError): string {
  return held.stackTrace ?? 'null';
}

/** Whether two members that hold errors hold equal ones with the same trace. */
export function sameHeldError(a: HeldError, b: HeldError): boolean {
  return deepEqual(a.error, b.error) && a.stackTrace === b.stackTrace;
}

/** The printed form of a member that holds an error: `Union.member(error: …, stackTrace: …)`. */
export function printHeldError(union: string, member: string, held: HeldError): string {
  return `${union}.${member}(error: ${printValue(held.error)}, stackTrace: ${held.stackTrace ?? 'null'})`;
}

/** The one frozen value of a member that holds nothing: equal only to itself, printed `Union.member()`. */
export function unitMember<F extends AccountFailure>(base: abstract new () => AccountFailure, union: string, member: F['member']): F {
  class Member extends base {
    readonly member = member;
    equals(other: unknown): boolean {
      return other === this;
    }
    toString(): string {
      return `${union}.${member}()`;
    }
  }
  return Object.freeze(new Member()) as unknown as F;
}
