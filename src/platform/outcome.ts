import { deepEqual, printValue } from './equality';

/** What an operation with nothing to return yields on the value side. */
export const NoValue = Object.freeze({
  toString: () => 'NoValue',
});
export type NoValue = typeof NoValue;

/**
 * The result of every service operation: exactly one of a failure value or a result value.
 * `match` runs the handler of the side present (failure handler first) and returns its result;
 * with asynchronous handlers it returns the started task.
 */
export class Outcome<F, T> {
  private constructor(
    private readonly side: 'failure' | 'value',
    private readonly content: F | T,
  ) {
    Object.freeze(this);
  }

  static failure<F, T = never>(failure: F): Outcome<F, T> {
    return new Outcome<F, T>('failure', failure);
  }

  static value<T, F = never>(value: T): Outcome<F, T> {
    return new Outcome<F, T>('value', value);
  }

  get isFailure(): boolean {
    return this.side === 'failure';
  }

  get isValue(): boolean {
    return this.side === 'value';
  }

  match<R>(onFailure: (failure: F) => R, onValue: (value: T) => R): R {
    return this.side === 'failure' ? onFailure(this.content as F) : onValue(this.content as T);
  }

  /** The result, or `fallback` on the failure side. */
  valueOr<D>(fallback: D): T | D {
    return this.side === 'value' ? (this.content as T) : fallback;
  }

  /** The failure, or null on the value side. */
  failureOrNull(): F | null {
    return this.side === 'failure' ? (this.content as F) : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Outcome && other.side === this.side && deepEqual(other.content, this.content)
    );
  }

  toString(): string {
    return `${this.side === 'failure' ? 'Failure' : 'Value'}(${printValue(this.content)})`;
  }
}
