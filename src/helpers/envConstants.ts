/**
 * The deployment settings of the app: every address, key and identifier of the outside services
 * comes from the ".env" asset, loaded once at start-up. No value is built into the app.
 */

export class EnvNotInitialisedError extends Error {
  constructor() {
    super('EnvConstants: the ".env" asset has not been loaded yet');
    this.name = 'EnvNotInitialisedError';
  }
}

export class EnvKeyMissingError extends Error {
  constructor(readonly key: string) {
    super(`EnvConstants: the key ${key} is missing from ".env"`);
    this.name = 'EnvKeyMissingError';
  }
}

export class EnvLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvLoadError';
  }
}

/** Parses dotenv text: KEY=VALUE lines, comments, optional quotes, `export ` prefixes. */
export function parseDotenv(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    let line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trim();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n').replace(/\\"/g, '"');
    } else {
      const hash = value.search(/\s#/);
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    table.set(key, value);
  }
  return table;
}

let table: Map<string, string> | null = null;
const cache = new Map<string, string>();

/** Loads the asset's text; a missing or empty asset fails the load. */
export function loadEnv(text: string | null | undefined): void {
  if (text == null || text.trim() === '') throw new EnvLoadError('EnvConstants: the ".env" asset is missing or empty');
  table = parseDotenv(text);
}

/** Forgets the loaded table and every value read (tests only). */
export function resetEnvForTests(): void {
  table = null;
  cache.clear();
}

function read(key: string): string {
  const kept = cache.get(key);
  if (kept !== undefined) return kept;
  if (table === null) throw new EnvNotInitialisedError();
  const value = table.get(key);
  if (value === undefined) throw new EnvKeyMissingError(key);
  cache.set(key, value);
  return value;
}

/** A setting the app can do without: its value, or null when ".env" has no such key. */
function readOptional(key: string): string | null {
  if (table === null) throw new EnvNotInitialisedError();
  const value = table.get(key);
  return value === undefined || value === '' ? null : value;
}

export const ENV_KEYS = [
  'BASE_URL',
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'PROJECT_NAME',
  'FIREBASE_AUTH_TENANT_ID',
  'FIREBASE_DATABASE_URL',
  'PROJECT_ID',
  'MESSAGING_SENDER_ID',
  'STORAGE_BUCKET',
  'FIREBASE_ANDROID_API_KEY',
  'FIREBASE_IOS_API_KEY',
  'FIREBASE_IOS_APP_ID',
  'IOS_CLIENT_ID',
  'IOS_BUNDLE_ID',
  'FIREBASE_MACOS_API_KEY',
  'FIREBASE_MACOS_APP_ID',
  'MACOS_CLIENT_ID',
  'ONESIGNAL_APP_ID',
  'MIXPANEL_TOKEN',
  'AXIOM_PROJECT_URL',
  'AXIOM_API_TOKEN',
  'REDIRECT_LOGIN_URL',
  'APPLE_APP_LINK',
  'ANDROID_APP_LINK',
  // Optional: the web client id of the Google sign-in, which Android needs for an ID token (read with `webClientId`).
  'WEB_CLIENT_ID',
  // Optional: where the analytics client sends its batches (read with `mixpanelServerUrl`).
  'MIXPANEL_SERVER_URL',
  // Optional, only local runs set them (the stand-ins write them): a local Firebase Auth and
  // identity issuer (read with `firebaseAuthEmulatorUrl` and `identityIssuerUrl`).
  'FIREBASE_AUTH_EMULATOR_URL',
  'IDENTITY_ISSUER_URL',
] as const;

export type EnvKey = (typeof ENV_KEYS)[number];


export const EnvConstants = {
  get baseUrl() { return read('BASE_URL'); },
  get supabaseUrl() { return read('SUPABASE_URL'); },
  get supabaseAnonKey() { return read('SUPABASE_ANON_KEY'); },
  get projectName() { return read('PROJECT_NAME'); },
  get firebaseAuthTenantId() { return read('FIREBASE_AUTH_TENANT_ID'); },
  get firebaseDatabaseUrl() { return read('FIREBASE_DATABASE_URL'); },
  get projectId() { return read('PROJECT_ID'); },
  get messagingSenderId() { return read('MESSAGING_SENDER_ID'); },
  get storageBucket() { return read('STORAGE_BUCKET'); },
  get firebaseAndroidApiKey() { return read('FIREBASE_ANDROID_API_KEY'); },
  get firebaseIosApiKey() { return read('FIREBASE_IOS_API_KEY'); },
  get firebaseIosApiId() { return read('FIREBASE_IOS_APP_ID'); },
  get iosClientId() { return read('IOS_CLIENT_ID'); },
  get iosBundleId() { return read('IOS_BUNDLE_ID'); },
  get firebaseMacOsApiKey() { return read('FIREBASE_MACOS_API_KEY'); },
  get firebaseMacOsAppId() { return read('FIREBASE_MACOS_APP_ID'); },
  get macOsClientId() { return read('MACOS_CLIENT_ID'); },
  get onesignalAppId() { return read('ONESIGNAL_APP_ID'); },
  get mixpanelToken() { return read('MIXPANEL_TOKEN'); },
  get axiomProjectUrl() { return read('AXIOM_PROJECT_URL'); },
  get axiomApiToken() { return read('AXIOM_API_TOKEN'); },
  get redirectLoginUrl() { return read('REDIRECT_LOGIN_URL'); },
  get appleAppLink() { return read('APPLE_APP_LINK'); },
  get androidAppLink() { return read('ANDROID_APP_LINK'); },
  /** The Google sign-in's web client id: on Android the audience of the ID token Firebase takes. */
  get webClientId(): string | null { return readOptional('WEB_CLIENT_ID'); },
  /** The local Firebase Auth stand-in's address (local runs only). */
  get firebaseAuthEmulatorUrl(): string | null { return readOptional('FIREBASE_AUTH_EMULATOR_URL'); },
  /** The local identity issuer's address, whose chooser is the web build's Google picker (local runs only). */
  get identityIssuerUrl(): string | null { return readOptional('IDENTITY_ISSUER_URL'); },
  /** Where the analytics client sends its batches; its own default service when absent. */
  get mixpanelServerUrl(): string | null { return readOptional('MIXPANEL_SERVER_URL'); },
};

/** The addresses of the services that carry the user's data and credentials. */
export const SERVICE_ADDRESS_KEYS = [
  'BASE_URL',
  'SUPABASE_URL',
  'FIREBASE_DATABASE_URL',
  'AXIOM_PROJECT_URL',
  'MIXPANEL_SERVER_URL',
  'FIREBASE_AUTH_EMULATOR_URL',
  'IDENTITY_ISSUER_URL',
] as const;

export class InsecureAddressError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`The settings ${keys.join(', ')} in ".env" must be https:// addresses in a release build`);
    this.name = 'InsecureAddressError';
  }
}

/** This machine itself: nothing travels over a network, so plain http is fine in any build. */
function isLoopback(address: string): boolean {
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?([/?#]|$)/i.test(address);
}

/**
 * A release build talks to its services over https only; a service address of the loaded ".env"
 * that is not stops the start. Development builds may use any address. A key that is missing
 * is not reported here: it fails at its first read.
 */
export function assertSecureAddresses(release: boolean): void {
  if (!release) return;
  if (table === null) throw new EnvNotInitialisedError();
  const insecure = SERVICE_ADDRESS_KEYS.filter((key) => {
    const value = table?.get(key);
    return value !== undefined && !/^https:\/\//i.test(value) && !isLoopback(value);
  });
  if (insecure.length > 0) throw new InsecureAddressError(insecure);
}
