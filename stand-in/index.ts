/**
 * Starts the local stand-ins together (realtime database, hosted authentication, tutoring
 * backend, Firebase Auth, identity issuer) and gives the app's configuration that points at them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { BackendStandIn, type Faults, type Pacing } from './backend';
import { FirebaseAuthStandIn } from './firebase-auth';
import { IdentityIssuerStandIn, type IdentityProvider } from './identity-issuer';
import { HostedAuthStandIn, type HostedAuthStandInOptions } from './hosted-auth';
import { RealtimeDbStandIn } from './realtime-db';
import { parseDotenv } from '../src/helpers/envConstants';

export { BackendStandIn, FirebaseAuthStandIn, HostedAuthStandIn, IdentityIssuerStandIn, RealtimeDbStandIn };
export type { Faults, Pacing };

/** The app's 24 configuration keys with local values, used when no .env.example is found. */
export const DEFAULT_ENV: Readonly<Record<string, string>> = {
  BASE_URL: 'http://127.0.0.1:8787',
  SUPABASE_URL: 'http://127.0.0.1:54321',
  SUPABASE_ANON_KEY: 'local-anon-key',
  PROJECT_NAME: 'orbelo-local',
  FIREBASE_AUTH_TENANT_ID: 'local-tenant',
  FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000?ns=orbelo-local',
  PROJECT_ID: 'orbelo-local',
  MESSAGING_SENDER_ID: '000000000000',
  STORAGE_BUCKET: 'orbelo-local.appspot.com',
  FIREBASE_ANDROID_API_KEY: 'local-android-api-key',
  FIREBASE_IOS_API_KEY: 'local-ios-api-key',
  FIREBASE_IOS_APP_ID: '1:000000000000:ios:local',
  IOS_CLIENT_ID: 'local-ios-client-id',
  IOS_BUNDLE_ID: 'app.orbelo',
  FIREBASE_MACOS_API_KEY: 'local-macos-api-key',
  FIREBASE_MACOS_APP_ID: '1:000000000000:ios:local-macos',
  MACOS_CLIENT_ID: 'local-macos-client-id',
  ONESIGNAL_APP_ID: 'local-onesignal-app-id',
  MIXPANEL_TOKEN: 'local-mixpanel-token',
  AXIOM_PROJECT_URL: 'http://127.0.0.1:8787/ingest',
  AXIOM_API_TOKEN: 'local-axiom-token',
  REDIRECT_LOGIN_URL: 'orbelo://login-callback',
  APPLE_APP_LINK: 'https://apps.apple.com/app/orbelo',
  ANDROID_APP_LINK: 'https://play.google.com/store/apps/details?id=app.orbelo',
};

export const DEFAULT_ENV_TEMPLATE = resolve(__dirname, '..', '.env.example');

export interface StandInOptions {
  host?: string;
  /** Ports of the servers; 0 (any free port) unless given. */
  ports?: { backend?: number; rtdb?: number; auth?: number; firebaseAuth?: number; issuer?: number };
  /** The Google and Apple accounts the identity issuer offers (DEFAULT_IDENTITIES unless given). */
  identities?: { provider: IdentityProvider; email: string; name: string }[];
  /** The configuration to start from; `.env.example` of the repository unless given. */
  envTemplate?: string;
  /** Where the web build runs (links of e-mails may lead there). */
  webUrl?: string;
  pacing?: Partial<Pacing>;
  faults?: Partial<Faults>;
  featureFlags?: Record<string, boolean>;
  /** Options of the hosted authentication stand-in (confirmations, token lifetimes...). */
  auth?: HostedAuthStandInOptions;
  log?: (line: string) => void;
}

/** The accounts of the identity issuer unless others are given. */
export const DEFAULT_IDENTITIES: { provider: IdentityProvider; email: string; name: string }[] = [
  { provider: 'google', email: 'gia.google@orbelo.test', name: 'Gia Google' },
  { provider: 'apple', email: 'abe.apple@orbelo.test', name: 'Abe Apple' },
];

export interface StandIns {
  backend: BackendStandIn;
  rtdb: RealtimeDbStandIn;
  auth: HostedAuthStandIn;
  firebaseAuth: FirebaseAuthStandIn;
  issuer: IdentityIssuerStandIn;
  /** Every configuration key of the app, pointed at these stand-ins. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/** KEY=VALUE lines; comments, blank lines and optional quotes as in dotenv files. */
export function parseEnv(text: string): Record<string, string> {
  return Object.fromEntries(parseDotenv(text));
}

export function formatEnv(env: Record<string, string>): string {
  const lines = Object.entries(env).map(([k, v]) =>
    /[\s#'"]/.test(v) ? `${k}="${v.replace(/"/g, '\\"')}"` : `${k}=${v}`,
  );
  return `# Written by stand-in/main.ts: the app's settings pointed at the local stand-ins.\n${lines.join('\n')}\n`;
}

function loadTemplate(file: string): Record<string, string> {
  if (!existsSync(file)) return { ...DEFAULT_ENV };
  const parsed = parseEnv(readFileSync(file, 'utf8'));
  // Keys the template lacks keep their local defaults, so the app always gets all of them.
  return { ...DEFAULT_ENV, ...parsed };
}

function namespaceOf(env: Record<string, string>): string {
  try {
    const ns = new URL(env.FIREBASE_DATABASE_URL).searchParams.get('ns');
    if (ns) return ns;
  } catch {
    // not an address: fall through
  }
  return env.PROJECT_ID || 'orbelo-local';
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const host = options.host ?? '127.0.0.1';
  const template = loadTemplate(options.envTemplate ?? DEFAULT_ENV_TEMPLATE);
  const namespace = namespaceOf(template);
  const log = options.log;
  const webUrl = options.webUrl ?? 'http://127.0.0.1:8081';
  // The web build comes back to its own "/login-callback" page.
  const redirect = `${webUrl}/login-callback`;
  // The phone app's address (from the template) stays allowed too.
  const appRedirect = template.REDIRECT_LOGIN_URL;
  const schemeOfRedirect = /^([a-z][a-z0-9+.-]*):\/\//i.exec(appRedirect)?.[1];

  const rtdb = new RealtimeDbStandIn({ namespace, log });
  const issuer = new IdentityIssuerStandIn({ log });
  const firebaseAuth = new FirebaseAuthStandIn({ issuer, projectId: template.PROJECT_ID || 'orbelo-local', log });
  const auth = new HostedAuthStandIn({
    identityIssuer: issuer,
    siteUrl: webUrl,
    allowedRedirectUrls: [
      redirect,
      appRedirect,
      ...(schemeOfRedirect && !/^https?$/i.test(schemeOfRedirect) ? [`${schemeOfRedirect}://*`] : []),
      `${webUrl}/*`,
      `${webUrl.replace('127.0.0.1', 'localhost')}/*`,
    ],
    log,
    ...options.auth,
  });
  const backend = new BackendStandIn({
    auth,
    rtdb,
    pacing: options.pacing,
    faults: options.faults,
    featureFlags: options.featureFlags,
    ingestToken: template.AXIOM_API_TOKEN,
    firebaseAuth,
    log,
  });

  const started: { close(): Promise<void> }[] = [];
  const close = async (): Promise<void> => {
    for (const s of started.splice(0).reverse()) await s.close();
  };
  try {
    const { port: rtdbPort } = await rtdb.listen(options.ports?.rtdb ?? 0, host);
    started.push(rtdb);
    const { url: authUrl } = await auth.listen(options.ports?.auth ?? 0, host);
    started.push(auth);
    const { baseUrl } = await backend.listen(options.ports?.backend ?? 0, host);
    started.push(backend);
    const { url: issuerUrl } = await issuer.listen(options.ports?.issuer ?? 0, host);
    started.push(issuer);
    const { url: firebaseAuthUrl } = await firebaseAuth.listen(options.ports?.firebaseAuth ?? 0, host);
    started.push(firebaseAuth);
    for (const identity of options.identities ?? DEFAULT_IDENTITIES) issuer.addAccount(identity.provider, identity.email, identity.name);

    const env: Record<string, string> = {
      ...template,
      BASE_URL: baseUrl,
      SUPABASE_URL: authUrl,
      SUPABASE_ANON_KEY: auth.anonKey,
      FIREBASE_DATABASE_URL: `http://${host}:${rtdbPort}?ns=${namespace}`,
      AXIOM_PROJECT_URL: `${baseUrl}/ingest`,
      MIXPANEL_SERVER_URL: `${baseUrl}/analytics`,
      REDIRECT_LOGIN_URL: redirect,
      // Keys of local runs only: the app talks to these stand-ins instead of the outside services.
      FIREBASE_AUTH_EMULATOR_URL: firebaseAuthUrl,
      IDENTITY_ISSUER_URL: issuerUrl,
    };
    return { backend, rtdb, auth, firebaseAuth, issuer, env, close };
  } catch (e) {
    await close();
    throw e;
  }
}
