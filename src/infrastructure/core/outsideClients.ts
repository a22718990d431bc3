import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { HostedClient } from './hostedClient';

/**
 * The clients of the outside services that start-up creates (the hosted authentication client,
 * the named Firebase app of the realtime database, the default Firebase app). Services that take
 * no arguments read them here when they run, so they may be built before start-up ends.
 */

let supabase: HostedClient | null = null;
let loadDatabase: (() => Promise<SupabaseClient>) | null = null;
let database: Promise<SupabaseClient> | null = null;
let namedApp: FirebaseApp | null = null;
let defaultApp: FirebaseApp | null = null;
let firebaseAuth: Auth | null = null;

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not initialised yet`);
  return value;
}

export const OutsideClients = {
  setSupabase(client: HostedClient | null, databaseLoader: (() => Promise<SupabaseClient>) | null = null): void {
    supabase = client;
    loadDatabase = databaseLoader;
    database = null;
  },
  /** The hosted authentication client; fails before start-up created it. */
  supabase(): HostedClient {
    return required(supabase, 'The hosted authentication client');
  },
  supabaseOrNull(): HostedClient | null {
    return supabase;
  },
  /**
   * The hosted database and realtime client, sharing the authentication client's session. Its
   * code is loaded on the first call; a failed load is tried again by the next call.
   */
  hostedDatabase(): Promise<SupabaseClient> {
    if (database) return database;
    if (!loadDatabase) return Promise.reject(new Error('The hosted database client is not initialised yet'));
    const loading = loadDatabase();
    database = loading;
    loading.catch(() => {
      if (database === loading) database = null;
    });
    return loading;
  },
  setFirebaseApps(apps: { named: FirebaseApp | null; default: FirebaseApp | null }): void {
    namedApp = apps.named;
    defaultApp = apps.default;
  },
  /** The Firebase app named by PROJECT_NAME: only the realtime database uses it. */
  namedFirebaseApp(): FirebaseApp {
    return required(namedApp, 'The named Firebase app');
  },
  /** The default Firebase app: Auth, analytics, crash reports, remote configuration. */
  defaultFirebaseApp(): FirebaseApp {
    return required(defaultApp, 'The default Firebase app');
  },
  defaultFirebaseAppOrNull(): FirebaseApp | null {
    return defaultApp;
  },
  setFirebaseAuth(auth: Auth | null): void {
    firebaseAuth = auth;
  },
  /** Firebase Auth of the default app, as start-up created it (see firebaseAuthInstance). */
  firebaseAuth(): Auth {
    return required(firebaseAuth, 'Firebase Auth');
  },
  firebaseAuthOrNull(): Auth | null {
    return firebaseAuth;
  },
};
