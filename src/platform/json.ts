import { z } from 'zod/mini';

/**
 * Strict JSON readers used at every boundary (backend answers, realtime nodes, stored rows).
 *
 * An absent key or JSON null reads as null or as the field's default; a value of the wrong JSON
 * type, an enumeration code outside its table or unreadable date text fails the whole read with
 * a `JsonReadError`, so a reader never returns a half-filled record. The error names only the
 * issue codes and paths, never the values read.
 */

export class JsonReadError extends Error {
  constructor(
    readonly what: string,
    readonly issues: readonly { code: string; path: string }[],
  ) {
    super(`${what}: unreadable JSON (${issues.map((i) => `${i.path || '<root>'}: ${i.code}`).join('; ')})`);
    this.name = 'JsonReadError';
  }
}

export function readJson<T>(schema: z.ZodMiniType<T>, json: unknown, what: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  throw new JsonReadError(
    what,
    result.error.issues.map((issue) => ({ code: issue.code, path: issue.path.join('.') })),
  );
}

/** A reader function for one record type, from its schema. */
export function reader<T>(schema: z.ZodMiniType<T>, what: string): (json: unknown) => T {
  return (json) => readJson(schema, json, what);
}

/** A member lookup by wire code, as every enumeration offers. */
export interface CodeTable<M> {
  fromCode(code: string): M | undefined;
}

/**
 * ISO-8601 date-time text as the backend writes it: a date, optionally "T" (or a blank) and a
 * time of hours and minutes with optional seconds and fraction, then an optional zone ("Z" or a
 * numeric offset). The whole text must match and name a real calendar day and time, so the
 * result never depends on how lenient the engine's own date parser happens to be.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isIsoDateTime(text: string): boolean {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return false;
  const [, y, mo, d, h, mi, s, , oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59)) return false;
  if (s !== undefined && Number(s) > 59) return false;
  if (oh !== undefined && (Number(oh) > 23 || (om !== undefined && Number(om) > 59))) return false;
  return true;
}

/** A field that may be absent or JSON null, read as `absent` then. */
function orWhenAbsent<T, A>(schema: z.ZodMiniType<T>, absent: () => A) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: T | null | undefined): T | A => v ?? absent()),
  );
}

/** Field schemas with the reading rules above. */
export const J = {
  text: () => orWhenAbsent(z.string(), () => null),
  textOr: (fallback: string) => orWhenAbsent(z.string(), () => fallback),
  /** Any JSON number that is an integer (JSON cannot tell 5 from 5.0 once parsed). */
  int: () => orWhenAbsent(z.int(), () => null),
  intOr: (fallback: number) => orWhenAbsent(z.int(), () => fallback),
  num: () => orWhenAbsent(z.number(), () => null),
  numOr: (fallback: number) => orWhenAbsent(z.number(), () => fallback),
  bool: () => orWhenAbsent(z.boolean(), () => null),
  boolOr: (fallback: boolean) => orWhenAbsent(z.boolean(), () => fallback),
  /** ISO-8601 date-time text, kept as the text it arrived as. */
  date: () =>
    orWhenAbsent(
      z.string().check(z.refine(isIsoDateTime, { message: 'not an ISO-8601 date-time' })),
      () => null,
    ),
  list: <T>(item: z.ZodMiniType<T>) => orWhenAbsent(z.array(item), () => null),
  listOr: <T>(item: z.ZodMiniType<T>, fallback: readonly T[] = []) =>
    orWhenAbsent(z.array(item), () => [...fallback]),
  /** An enumeration member by wire code; null/absent reads as null; any other code fails. */
  code: <M>(table: CodeTable<M>) =>
    z.pipe(
      z.nullish(z.string()),
      z.transform((v, ctx): M | null => {
        if (v === null || v === undefined) return null;
        const member = table.fromCode(v);
        if (member === undefined) {
          ctx.issues.push({ code: 'custom', message: 'unknown code', input: v });
          return z.NEVER;
        }
        return member;
      }),
    ),
  /** A nested object; null/absent reads as null. */
  object: <T>(schema: z.ZodMiniType<T>) => orWhenAbsent(schema, () => null),
};

/** A schema whose result is passed on through `then` (a record built from the fields read). */
export function then<T, U>(schema: z.ZodMiniType<T>, make: (value: T) => U) {
  return z.pipe(schema, z.transform(make));
}

export { z };
