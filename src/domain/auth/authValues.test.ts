import { AuthFailure } from './authFailure';
import { CurrentAuthSession } from './currentAuthSession';
import { GoogleSignInFailure } from './googleSignInFailure';
import { Session, User } from './session';

describe('authentication failures', () => {
  it.each([
    [AuthFailure.emptySession, 'AuthFailure.emptySession()'],
    [AuthFailure.oauthRequestNotSent, 'AuthFailure.oauthRequestNotSent()'],
    [AuthFailure.invalidCredentials, 'AuthFailure.invalidCredentials()'],
    [AuthFailure.userAlreadyExists, 'AuthFailure.userAlreadyExists()'],
    [AuthFailure.emailNotConfirmed, 'AuthFailure.emailNotConfirmed()'],
    [AuthFailure.serverError('boom'), 'AuthFailure.serverError(error: boom, stackTrace: null)'],
    [AuthFailure.serverError(new Error('down'), 'at x'), 'AuthFailure.serverError(error: Error: down, stackTrace: at x)'],
    [GoogleSignInFailure.cancelledByUser, 'GoogleSignInFailure.cancelledByUser()'],
    [GoogleSignInFailure.networkError, 'GoogleSignInFailure.networkError()'],
    [GoogleSignInFailure.unknownError('odd', 'at y'), 'GoogleSignInFailure.unknownError(error: odd, stackTrace: at y)'],
  ])('%s prints as %s', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('a member without fields gives its printed form and a fresh trace of the caller', () => {
    for (const failure of [AuthFailure.emptySession, GoogleSignInFailure.networkError]) {
      expect(failure.errorInfo).toBe(String(failure));
      expect(failure.stackTraceInfo).toMatch(/authValues\.test/);
    }
  });

  it('a held error gives its own texts; no trace reads "null"', () => {
    expect(AuthFailure.serverError(new Error('down')).errorInfo).toBe('Error: down');
    expect(AuthFailure.serverError(new Error('down')).stackTraceInfo).toBe('null');
    expect(GoogleSignInFailure.unknownError('odd', 'at y').stackTraceInfo).toBe('at y');
  });

  it('compares held errors deeply, members by kind', () => {
    expect(AuthFailure.serverError(['a', { b: 1 }]).equals(AuthFailure.serverError(['a', { b: 1 }]))).toBe(true);
    expect(AuthFailure.serverError(['a']).equals(AuthFailure.serverError(['b']))).toBe(false);
    expect(AuthFailure.serverError('x', 't1').equals(AuthFailure.serverError('x', 't2'))).toBe(false);
    expect(AuthFailure.emptySession.equals(AuthFailure.emptySession)).toBe(true);
    expect(AuthFailure.emptySession.equals(AuthFailure.invalidCredentials)).toBe(false);
    expect(GoogleSignInFailure.unknownError([1]).equals(GoogleSignInFailure.unknownError([1]))).toBe(true);
  });

  it('matches every member, and falls back for the ones without a handler', () => {
    const names = [AuthFailure.serverError('e'), AuthFailure.emptySession, AuthFailure.userAlreadyExists, AuthFailure.emailNotConfirmed].map((f) =>
      f.when({
        serverError: (error) => `server ${String(error)}`,
        emptySession: () => 'empty',
        oauthRequestNotSent: () => 'oauth',
        invalidCredentials: () => 'credentials',
        userAlreadyExists: () => 'exists',
        emailNotConfirmed: () => 'unconfirmed',
      }),
    );
    expect(names).toEqual(['server e', 'empty', 'exists', 'unconfirmed']);
    expect(AuthFailure.invalidCredentials.maybeWhen({ invalidCredentials: () => 'wrong' }, () => 'other')).toBe('wrong');
    expect(AuthFailure.serverError('e').maybeWhen({ invalidCredentials: () => 'wrong' }, () => 'other')).toBe('other');
    expect(GoogleSignInFailure.unknownError('e').maybeWhen({ cancelledByUser: () => 'closed' }, () => 'other')).toBe('other');
  });
});

describe('sessions and users', () => {
  const user = new User({ id: 'u1', name: 'ana@example.com', displayName: 'Ana' });

  it.each([
    ['a hosted session hides its token', 'eyJ.secret.token', 'Session(accessToken: <hidden>, user: User(id: u1, name: ana@example.com, displayName: Ana))'],
    ['a Firebase session has nothing to hide', '', 'Session(accessToken: , user: User(id: u1, name: ana@example.com, displayName: Ana))'],
  ])('%s', (_name, accessToken, text) => {
    expect(String(new Session({ accessToken, user }))).toBe(text);
  });

  it('an account without an address or name prints them as null', () => {
    expect(String(new User({ id: 'u2', name: null, displayName: null }))).toBe('User(id: u2, name: null, displayName: null)');
  });

  it('compares by value', () => {
    expect(new Session({ accessToken: 't', user }).equals(new Session({ accessToken: 't', user: user.copyWith({}) }))).toBe(true);
    expect(new Session({ accessToken: 't', user }).equals(new Session({ accessToken: 'u', user }))).toBe(false);
  });

  it('names the back-end that holds the user', () => {
    expect(CurrentAuthSession.values.map(String)).toEqual(['CurrentAuthSession.firebase', 'CurrentAuthSession.supabase']);
  });
});
