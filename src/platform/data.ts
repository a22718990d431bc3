import { deepEqual, printValue } from './equality';

/**
 * Immutable records with value equality, copies with changed fields and a printed form.
 *
 * A record type is declared once with its name and its fields in order:
 *
 *   interface ProfileFields { id: number | null; name: string | null }
 *   export class Profile extends data<ProfileFields>('Profile', ['id', 'name']) {}
 *
 * `new Profile({ id: 1, name: 'Ana' })` then equals any other Profile with the same fields,
 * prints as "Profile(id: 1, name: Ana)", and `copyWith({ name: null })` clears the name: a key
 * present in the changes always wins, whatever its value, while an absent key keeps the field.
 *
 * A member of a union prints with the union's name and the member's: pass "HomeEvent.started".
 */

export interface DataMethods<F> {
  equals(other: unknown): boolean;
  copyWith(changes: Partial<F>): this;
  toString(): string;
  /** The fields as a plain object, in declaration order. */
  toFields(): F;
}

export type DataInstance<F> = Readonly<F> & DataMethods<F>;

export interface DataClass<F> {
  new (fields: F): DataInstance<F>;
  readonly typeName: string;
  readonly fieldNames: readonly (keyof F & string)[];
}

const FIELD_NAMES = Symbol('fieldNames');
const TYPE_NAME = Symbol('typeName');

export function data<F extends object>(
  typeName: string,
  fieldNames: readonly (keyof F & string)[],
): DataClass<F> {
  class Base {
    static readonly typeName = typeName;
    static readonly fieldNames = fieldNames;

    constructor(fields: F) {
      for (const name of fieldNames) {
        (this as Record<string, unknown>)[name] = (fields as Record<string, unknown>)[name];
      }
      Object.freeze(this);
    }

    get [TYPE_NAME](): string {
      return typeName;
    }

    get [FIELD_NAMES](): readonly string[] {
      return fieldNames;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (other === null || typeof other !== 'object') return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const self = this as Record<string, unknown>;
      const that = other as Record<string, unknown>;
      return fieldNames.every((name) => deepEqual(self[name], that[name]));
    }

    copyWith(changes: Partial<F>): this {
      const next = Object.create(Object.getPrototypeOf(this)) as Record<string, unknown>;
      const self = this as Record<string, unknown>;
      for (const name of fieldNames) {
        next[name] = Object.prototype.hasOwnProperty.call(changes, name)
          ? (changes as Record<string, unknown>)[name]
          : self[name];
      }
      return Object.freeze(next) as this;
    }

    toFields(): F {
      const out: Record<string, unknown> = {};
      for (const name of fieldNames) out[name] = (this as Record<string, unknown>)[name];
      return out as F;
    }

    toString(): string {
      const self = this as Record<string, unknown>;
      return `${typeName}(${fieldNames.map((n) => `${n}: ${printValue(self[n])}`).join(', ')})`;
    }
  }
  return Base as unknown as DataClass<F>;
}
