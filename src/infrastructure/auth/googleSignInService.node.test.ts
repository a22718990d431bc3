import { chooserGoogleSignInClient, GoogleSignInCodeError, type GoogleSignInClient } from './googleSignInClient';
import { GoogleSignInService } from './googleSignInService';

type SignIn = GoogleSignInClient['signIn'];

/** A picker module that answers its sign-in as told. */
function fakeModule(signIn: SignIn, getTokens: GoogleSignInClient['getTokens'] = async () => ({ idToken: 'id-tok', accessToken: 'acc-tok' })) {
  const client: GoogleSignInClient = {
    statusCodes: { IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS', SIGN_IN_CANCELLED: '12501' },
    signIn,
    getTokens,
    revokeAccess: async () => null,
  };
  const log: string[] = [];
  return { service: new GoogleSignInService(() => client, (l) => log.push(l)), log };
}

const picked: SignIn = async () => ({
  type: 'success',
  data: { user: { id: 'g-1', email: 'gia@example.com', name: 'Gia' }, idToken: 'secret-id-token' },
});

describe('the Google account picker', () => {
  it.each<[string, SignIn, string]>([
    ['an account', picked, 'value GoogleSignInAccount(displayName: Gia, email: gia@example.com, id: g-1)'],
    ['the picker closed', async () => ({ type: 'cancelled', data: null }), 'failure GoogleSignInFailure.cancelledByUser()'],
    ['a cancel code', async () => Promise.reject(new GoogleSignInCodeError('12501', 'cancelled')), 'failure GoogleSignInFailure.cancelledByUser()'],
    ['a sign-in already open', async () => Promise.reject(new GoogleSignInCodeError('ASYNC_OP_IN_PROGRESS', 'busy')), 'failure GoogleSignInFailure.cancelledByUser()'],
    ['the concurrent-sign-in message', async () => Promise.reject(Object.assign(new Error('Concurrent operations detected: signIn, signIn'), { code: 'other' })), 'failure GoogleSignInFailure.cancelledByUser()'],
    ['a network error', async () => Promise.reject(new GoogleSignInCodeError('network_error', 'offline')), 'failure GoogleSignInFailure.networkError()'],
    ['the Play services network status', async () => Promise.reject(Object.assign(new Error('7: '), { code: 7 })), 'failure GoogleSignInFailure.networkError()'],
    ['any other failure', async () => Promise.reject(new GoogleSignInCodeError('DEVELOPER_ERROR', 'misconfigured')), 'failure GoogleSignInFailure.unknownError(error: GoogleSignInCodeError: misconfigured, stackTrace: '],
  ])('%s', async (_name, signIn, expected) => {
    const { service } = fakeModule(signIn);
    const outcome = await service.signInWithGoogle();
    const text = outcome.match(
      (f) => `failure ${String(f)}`,
      (v) => `value ${String(v)}`,
    );
    expect(text.startsWith(expected)).toBe(true);
  });

  it('logs the result without tokens, "null" when closed', async () => {
    const one = fakeModule(picked);
    await one.service.signInWithGoogle();
    const closed = fakeModule(async () => ({ type: 'cancelled', data: null }));
    await closed.service.signInWithGoogle();
    expect([...one.log, ...closed.log]).toEqual(['GoogleSignInAccount(displayName: Gia, email: gia@example.com, id: g-1)', 'null']);
  });

  it('gives the account tokens, and an unknown error when they cannot be had', async () => {
    const { service } = fakeModule(picked);
    const account = (await service.signInWithGoogle()).valueOr(null)!;
    expect((await service.retrieveAuthentication(account)).valueOr(null)).toEqual({ accessToken: 'acc-tok', idToken: 'id-tok' });
    const failing = fakeModule(picked, async () => Promise.reject(new Error('no tokens')));
    const other = (await failing.service.signInWithGoogle()).valueOr(null)!;
    expect(String((await failing.service.retrieveAuthentication(other)).failureOrNull())).toMatch(/^GoogleSignInFailure\.unknownError\(error: Error: no tokens/);
  });
});

describe('the web build\'s account chooser', () => {
  it('out of reach is a network error, not an unknown one', async () => {
    const opened: string[] = [];
    const chooser = chooserGoogleSignInClient('http://127.0.0.1:1', { open: (url: string) => (opened.push(url), null) } as unknown as Window);
    const service = new GoogleSignInService(() => chooser, () => {});
    expect(String((await service.signInWithGoogle()).failureOrNull())).toBe('GoogleSignInFailure.networkError()');
    expect(opened).toEqual([]);
  });
});
