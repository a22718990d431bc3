/*
 * Checks how dotenv text turns into settings, from the parser through the getters to the Firebase
 * option sets built on them. The modules under test keep state between calls: the loaded table,
 * the values already read and the option sets already built. Each test therefore starts from a
 * reset and loads its own text, mostly `FULL`, alone or with a line added or changed.
 */
import {
  EnvConstants,
  EnvKeyMissingError,
  EnvLoadError,
  EnvNotInitialisedError,
  loadEnv,
  parseDotenv,
  resetEnvForTests,
} from './envConstants';
import { DefaultFirebaseOptions, resetFirebaseOptionsForTests, UnsupportedPlatformError } from './firebaseOptions';

/**
 * Mixes plain, double-quoted and single-quoted values with both kinds of comment.
 * REDIRECT_LOGIN_URL and MIXPANEL_SERVER_URL stay out on purpose: tests below rely on their
 * absence.
 */
const FULL = `
# local settings
BASE_URL=http://127.0.0.1:8787
SUPABASE_URL="http://127.0.0.1:54321"
SUPABASE_ANON_KEY='anon'
FIREBASE_DATABASE_URL=http://127.0.0.1:9000?ns=orbelo  # trailing comment
PROJECT_ID=orbelo
MESSAGING_SENDER_ID=123
STORAGE_BUCKET=bucket
FIREBASE_ANDROID_API_KEY=android-key
FIREBASE_IOS_API_KEY=ios-key
FIREBASE_IOS_APP_ID=ios-app
IOS_CLIENT_ID=ios-client
IOS_BUNDLE_ID=app.orbelo
FIREBASE_MACOS_API_KEY=mac-key
FIREBASE_MACOS_APP_ID=mac-app
MACOS_CLIENT_ID=mac-client
`;

describe('configuration keys', () => {
  beforeEach(() => {
    resetEnvForTests();
    // The option sets are kept once built, so clearing the table alone would leave one test's keys
    // in the next test's set.
    resetFirebaseOptionsForTests();
  });

  it('parses dotenv lines with comments and quotes', () => {
    const table = parseDotenv(FULL);
    expect(table.get('SUPABASE_URL')).toBe('http://127.0.0.1:54321');
    expect(table.get('SUPABASE_ANON_KEY')).toBe('anon');
    // A "#" starts a comment only after white space, so the address keeps its query and loses the
    // rest.
    expect(table.get('FIREBASE_DATABASE_URL')).toBe('http://127.0.0.1:9000?ns=orbelo');
  });

  it.each([[''], ['   \n'], [null]])('fails to load a missing or empty asset (%p)', (text) => {
    expect(() => loadEnv(text)).toThrow(EnvLoadError);
  });

  it('fails before loading, and names a missing key at its first read', () => {
    expect(() => EnvConstants.baseUrl).toThrow(EnvNotInitialisedError);
    loadEnv(FULL);
    expect(EnvConstants.baseUrl).toBe('http://127.0.0.1:8787');
    // Jest compares only the message of an error object, and that message carries the key's name.
    expect(() => EnvConstants.redirectLoginUrl).toThrow(new EnvKeyMissingError('REDIRECT_LOGIN_URL'));
  });

  it.each([
    ['absent', '', null],
    ['empty', 'MIXPANEL_SERVER_URL=\n', null],
    ['given', 'MIXPANEL_SERVER_URL=http://127.0.0.1:8787/analytics\n', 'http://127.0.0.1:8787/analytics'],
  ])('reads the optional analytics address when %s', (_case, line, expected) => {
    loadEnv(FULL + line);
    expect(EnvConstants.mixpanelServerUrl).toBe(expected);
  });

  it('keeps a value read once, even if the asset were loaded again', () => {
    loadEnv(FULL);
    expect(EnvConstants.projectId).toBe('orbelo');
    // This load replaces the table, but `projectId` was read before and is answered from the
    // cache.
    loadEnv(FULL.replace('PROJECT_ID=orbelo', 'PROJECT_ID=other'));
    expect(EnvConstants.projectId).toBe('orbelo');
  });

  it('builds the option set of each platform', () => {
    loadEnv(FULL);
    expect(DefaultFirebaseOptions.forPlatform('android')).toMatchObject({
      apiKey: 'android-key',
      databaseURL: 'http://127.0.0.1:9000?ns=orbelo',
      projectId: 'orbelo',
    });
    expect(DefaultFirebaseOptions.forPlatform('ios')).toMatchObject({ apiKey: 'ios-key', appId: 'ios-app', iosClientId: 'ios-client' });
    const mac = DefaultFirebaseOptions.forPlatform('macos');
    // The macOS set has no database address, and its `iosClientId` is filled from MACOS_CLIENT_ID.
    expect(mac.databaseURL).toBeUndefined();
    expect(mac.iosClientId).toBe('mac-client');
  });

  it.each([
    ['windows', 'windows'],
    ['linux', 'linux'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses the platform %s', (os, message) => {
    loadEnv(FULL);
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(message);
  });
});
