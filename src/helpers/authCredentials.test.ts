import { AuthCredentials } from './authCredentials';

describe('AuthCredentials.userName', () => {
  it.each([
    ['the metadata name', { user: { user_metadata: { name: 'Ana' } } }, 'Ana'],
    ['no user', { user: null }, null],
    ['no metadata', { user: {} }, null],
    ['no "name" entry', { user: { user_metadata: { full_name: 'Ana B' } } }, null],
    ['a "name" that is not text', { user: { user_metadata: { name: 42 } } }, null],
  ])('gives %s', (_label, answer, expected) => {
    expect(AuthCredentials.userName(answer)).toBe(expected);
  });
});
