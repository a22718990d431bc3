import type { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { AuthFailure } from '@/domain/auth/authFailure';
import { GoogleSignInFailure } from '@/domain/auth/googleSignInFailure';
import type { IAuthService } from '@/domain/auth/iAuthService';
import type { GoogleAccount, IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import { AuthResponse } from '@/domain/auth/session';
import type { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import { LocalConfig } from '@/domain/local_config/localConfig';
import { setDevLogSink } from '@/helpers/devLog';
import { loadEnv, resetEnvForTests } from '@/helpers/envConstants';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { NoValue, Outcome } from '@/platform/outcome';

import type { StartAuthStateSources } from './authStateSources';
import { StartBloc } from './startBloc';
import { StartEvent } from './startEvent';

const account: GoogleAccount = { id: 'g1', email: 'gia@example.com', displayName: 'Gia', toString: () => 'GoogleSignInAccount(g1)' };
const noStreams: StartAuthStateSources = {
  hosted: () => ({ onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }) }),
  firebase: () => ({ onAuthStateChanged: () => () => {} }),
};

interface Script {
  firebaseAuthEnabled?: boolean;
  os?: string;
  pick?: Outcome<GoogleSignInFailure, GoogleAccount>;
  tokens?: Outcome<GoogleSignInFailure, { accessToken: string | null; idToken: string | null }>;
  credential?: Outcome<AuthFailure, NoValue>;
  oauth?: Outcome<AuthFailure, NoValue>;
  apple?: Outcome<AuthFailure, AuthResponse>;
  firstSignIn?: boolean;
}

function setUp(script: Script) {
  const calls: string[] = [];
  const auth = {
    signInWithGoogleCredential: async (accessToken: string, idToken: string) => {
      calls.push(`credential(${accessToken}, ${idToken})`);
      return script.credential ?? Outcome.value(NoValue);
    },
    signInWithOAuth: async (provider: string, mode: string, redirectTo: string, options?: { queryParams?: unknown }) => {
      calls.push(`oauth(${provider}, ${mode}, ${redirectTo}, ${JSON.stringify(options?.queryParams ?? null)})`);
      return script.oauth ?? Outcome.value(NoValue);
    },
    signInWithApple: async () => {
      calls.push('apple()');
      return script.apple ?? Outcome.value(new AuthResponse({ session: null, user: null }));
    },
  } as unknown as IAuthService;
  const google: IGoogleSignInService = {
    signInWithGoogle: async () => script.pick ?? Outcome.value(account),
    retrieveAuthentication: async () => script.tokens ?? Outcome.value({ accessToken: 'acc', idToken: 'id' }),
  };
  const stored: LocalConfig[] = [];
  const localConfig: ILocalConfigService = {
    getLocalConfig: async () => Outcome.value(new LocalConfig({ isFirstSignIn: script.firstSignIn ?? false })),
    setLocalConfig: async (config) => {
      stored.push(config);
      return Outcome.value(NoValue);
    },
  };
  const flags = { state: { firebaseAuthEnabled: script.firebaseAuthEnabled ?? true } } as unknown as FeatureFlagsBloc;
  const unused = {} as never;
  const bloc = new StartBloc(auth, google, unused, unused, unused, unused, localConfig, flags, noStreams, { listen: () => () => {} }, () => script.os ?? 'android');
  const loading: boolean[] = [];
  bloc.subscribe((s) => loading.push(s.isLoading));
  return { bloc, calls, stored, loading };
}

describe('StartBloc: Google and Apple sign-in', () => {
  let tracked: [string, Record<string, unknown> | null][];
  beforeAll(() => setDevLogSink(() => {}));
  beforeEach(() => {
    resetEnvForTests();
    loadEnv('REDIRECT_LOGIN_URL=http://127.0.0.1:8081/login-callback\n');
    tracked = [];
    OrbeloLogger.resetForTests();
    OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
  });

  const tokenless = Outcome.value({ accessToken: null, idToken: 'id' });
  it.each<[string, Script, string, string | null]>([
    ['the picker closed', { pick: Outcome.failure(GoogleSignInFailure.cancelledByUser) }, 'GoogleSignInFailure.cancelledByUser()', null],
    ['the picker out of reach', { pick: Outcome.failure(GoogleSignInFailure.networkError) }, 'GoogleSignInFailure.networkError()', LOW_CONNECTION_MESSAGE],
    ['no tokens', { tokens: Outcome.failure(GoogleSignInFailure.networkError) }, 'GoogleSignInFailure.networkError()', LOW_CONNECTION_MESSAGE],
    ['a token missing', { tokens: tokenless }, 'GoogleSignInFailure.unknownError(error: Error: The Google account gave no access or ID token, stackTrace: null)', null],
    ['Firebase refusing the credential', { credential: Outcome.failure(AuthFailure.serverError('refused')) }, 'AuthFailure.serverError(error: refused, stackTrace: null)', null],
  ])('native Google: %s is tracked and ends the loading', async (_name, script, failure, message) => {
    const { bloc, loading } = setUp(script);
    bloc.add(StartEvent.signInWithGoogle());
    await bloc.settled();
    expect(loading).toEqual([true, false]);
    expect(bloc.state.errorMessage).toBe(message);
    expect(tracked).toEqual([
      ['click', { element: 'google' }],
      ['Error Encountered', expect.objectContaining({ failure, signInMethod: 'google' })],
    ]);
  });

  it('native Google: the ID token and access token reach Firebase; the first sign-in is only noted', async () => {
    const { bloc, calls, stored, loading } = setUp({ firstSignIn: true });
    bloc.add(StartEvent.signInWithGoogle());
    await bloc.settled();
    expect(calls).toEqual(['credential(acc, id)']);
    expect(stored).toEqual([new LocalConfig({ isFirstSignIn: false })]);
    expect(bloc.state.onboardingReady).toBe(false);
    // No listener reports the user here, so no profile check keeps the loading on past the sign-in.
    expect(loading).toEqual([true, false]);
    expect(tracked).toEqual([
      ['click', { element: 'google' }],
      ['login', { origin: 'start', signInMethod: 'google' }],
    ]);
  });

  it('a later native Google sign-in writes no local configuration', async () => {
    const { bloc, stored } = setUp({ firstSignIn: false });
    bloc.add(StartEvent.signInWithGoogle());
    await bloc.settled();
    expect(stored).toEqual([]);
  });

  it.each<[string, Script, string]>([
    ['Google with the flag off, on Android', { firebaseAuthEnabled: false }, 'oauth(google, externalApplication, http://127.0.0.1:8081/login-callback, {"prompt":"select_account"})'],
    ['Google with the flag off, on iOS', { firebaseAuthEnabled: false, os: 'ios' }, 'oauth(google, inAppWebView, http://127.0.0.1:8081/login-callback, {"prompt":"select_account"})'],
  ])('%s goes through OAuth and emits nothing', async (_name, script, call) => {
    const { bloc, calls, loading } = setUp(script);
    bloc.add(StartEvent.signInWithGoogle());
    await bloc.settled();
    expect(calls).toEqual([call]);
    expect(loading).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['web', 'web', 'oauth(apple, externalApplication, http://127.0.0.1:8081/login-callback, null)'],
    ['Android', 'android', 'oauth(apple, externalApplication, http://127.0.0.1:8081/login-callback, null)'],
    ['iOS', 'ios', 'apple()'],
  ])('Apple on %s', async (_name, os, call) => {
    const { bloc, calls, loading } = setUp({ os });
    bloc.add(StartEvent.signInWithApple());
    await bloc.settled();
    expect(calls).toEqual([call]);
    expect(loading).toEqual([]);
    expect(tracked).toEqual([['click', { element: 'apple' }], ['login', expect.objectContaining({ signInMethod: 'apple' })]]);
  });

  it('a failed Apple sign-in is only tracked', async () => {
    const { bloc } = setUp({ os: 'ios', apple: Outcome.failure(AuthFailure.serverError('nonce')) });
    bloc.add(StartEvent.signInWithApple());
    await bloc.settled();
    expect(tracked[1]).toEqual(['Error Encountered', expect.objectContaining({ signInMethod: 'apple', errorInfo: 'nonce' })]);
    expect(bloc.state.errorMessage).toBeNull();
  });
});
