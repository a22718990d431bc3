/*
 * Checks the options for the phone's Google Sign-In twice: as the plain function returns them for
 * a given environment text, and as the native client hands them to a mocked module. The loaded
 * environment is shared state, so each case loads its own text and a reset follows it.
 */
import { Platform } from 'react-native';

import { loadEnv, resetEnvForTests } from '@/helpers/envConstants';

import { googleSignInConfiguration } from './googleSignInConfiguration';

/**
 * Jest lifts the mock factory above this line; the arrow function reads the variable only when
 * `configure` is called, by which time it is set.
 */
const mockConfigure = jest.fn();
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: (options: unknown) => mockConfigure(options) },
  statusCodes: { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

const withWebId = 'IOS_CLIENT_ID=ios-client\nWEB_CLIENT_ID=web-client\n';
const withoutWebId = 'IOS_CLIENT_ID=ios-client\n';
const standard = { scopes: [], offlineAccess: false, forceCodeForRefreshToken: false };

afterEach(() => resetEnvForTests());

describe('the phone\'s Google sign-in configuration', () => {
  it.each([
    ['android', withWebId, { ...standard, webClientId: 'web-client' }],
    ['android', withoutWebId, standard],
    ['ios', withWebId, { ...standard, iosClientId: 'ios-client' }],
  ])('%s with %j', (os, env, expected) => {
    loadEnv(env);
    expect(googleSignInConfiguration(os)).toEqual(expected);
  });

  it.each(['android', 'ios'] as const)('the client made on %s is configured for it', (os) => {
    loadEnv(withWebId);
    jest.replaceProperty(Platform, 'OS', os);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone's module, loaded after the mock
    const { createGoogleSignInClient } = require('./googleSignInClient.native') as typeof import('./googleSignInClient.native');
    createGoogleSignInClient();
    expect(mockConfigure).toHaveBeenLastCalledWith(googleSignInConfiguration(os));
    // The comparison above would also pass if both sides lacked the web client id.
    expect(mockConfigure.mock.lastCall[0]).toHaveProperty(os === 'android' ? 'webClientId' : 'iosClientId');
  });
});
