import { isAxiosError } from 'axios';

/** An answer of the backend whose shape is not the one expected. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/**
 * A query path with its one "input" parameter: the JSON text, percent-encoded where an address
 * may not hold its characters.
 */
export function withInput(path: string, inputJson: string): string {
  return `${path}?input=${encodeURIComponent(inputJson)}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The payload of an answer: the decoded body's "result", then its "data". A body that is not an
 * object, or one without a "result" object, is an unexpected answer; an absent "data" reads null.
 */
export function resultData(body: unknown): unknown {
  if (!isObject(body)) throw new UnexpectedAnswerError('the answer is not a JSON object');
  const result = body.result;
  if (!isObject(result)) throw new UnexpectedAnswerError('the answer has no "result" object');
  return result.data ?? null;
}

/** A JSON object, or an unexpected answer naming what was read. */
export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new UnexpectedAnswerError(`${what} is not a JSON object`);
  return value;
}

/** A JSON list, or an unexpected answer naming what was read. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new UnexpectedAnswerError(`${what} is not a JSON list`);
  return value;
}

/** A JSON text, or an unexpected answer naming what was read. */
export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new UnexpectedAnswerError(`${what} is not a text`);
  return value;
}

/**
 * Whether an error is a failure of the client itself (no connection, time-out, a status outside
 * 200 to 299, a body that is not JSON), as opposed to an error raised while reading its answer.
 */
export function isRequestFailure(error: unknown): boolean {
  return isAxiosError(error);
}
