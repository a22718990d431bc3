/*
 * Checks the strict readers through one schema that mixes nullable fields, defaults, a list, a
 * code and a date. Absent keys and nulls must read cleanly, while a single wrong value must fail
 * the whole read with `JsonReadError`.
 */
import { J, JsonReadError, readJson, z } from './json';
import { QuestionIntent } from '../domain/core/enums';

const schema = z.object({
  id: J.int(),
  name: J.textOr(''),
  tags: J.listOr(z.string()),
  intent: J.code(QuestionIntent),
  at: J.date(),
  done: J.boolOr(false),
});

describe('strict JSON reading', () => {
  it('reads absent keys and nulls as null or the default', () => {
    expect(readJson(schema, {}, 'Thing')).toEqual({ id: null, name: '', tags: [], intent: null, at: null, done: false });
    expect(readJson(schema, { name: null, tags: null }, 'Thing')).toMatchObject({ name: '', tags: [] });
  });

  // In JavaScript 5.0 and 5 are the same number, so the integer check passes; 5.5 is rejected
  // below.
  it('reads codes and accepts integral numbers written with a fraction', () => {
    const read = readJson(schema, { id: 5.0, intent: 'START_SUMMARIZATION', at: '2024-05-01T10:00:00.000Z' }, 'Thing');
    expect(read.id).toBe(5);
    expect(read.intent).toBe(QuestionIntent.startSummary);
  });

  it.each([
    ['a text for an integer', { id: '5' }],
    ['a fraction for an integer', { id: 5.5 }],
    ['a number for a text', { name: 3 }],
    ['an object for a list', { tags: {} }],
    ['a wrong item type in a list', { tags: ['a', 1] }],
    ['a member name instead of its code', { intent: 'startSummary' }],
    ['a code in the wrong case', { intent: 'type' }],
    ['date text that is no date', { at: 'yesterday' }],
    ['a text for a flag', { done: 'true' }],
    ['not an object at all', []],
  ])('fails the whole read on %s', (_label, json) => {
    // The other keys are absent and would read as null or defaults, so the one bad value alone
    // causes the failure.
    expect(() => readJson(schema, json, 'Thing')).toThrow(JsonReadError);
  });

  it('names paths and codes, never the values read', () => {
    try {
      readJson(schema, { name: 'secret-token-value' as unknown as number, id: 'x' }, 'Thing');
      // Also lands in the catch below, where the type check rejects this plain `Error`; a read
      // that succeeds therefore fails the test.
      throw new Error('expected a failure');
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      // The error text joins path and code, so the text given for `id` shows up as `id:
      // invalid_type`.
      expect((error as Error).message).toContain('id: invalid_type');
      expect((error as Error).message).not.toContain('secret');
    }
  });
});
