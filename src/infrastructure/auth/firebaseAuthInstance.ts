import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

/**
 * Firebase Auth of the default app in the browser build and in tests. Made with `initializeAuth`
 * and no pop-up/redirect resolver (the app signs in with a credential only), so nothing loads
 * scripts from outside. The user persists in the browser's storage; elsewhere (Node) in memory.
 * A local Firebase Auth address, when configured, receives every call.
 */
export function createFirebaseAuth(app: FirebaseApp, emulatorUrl: string | null): Auth {
  const inBrowser = typeof window !== 'undefined' && typeof window.document !== 'undefined';
  const auth = initializeAuth(app, {
    persistence: inBrowser ? [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] : inMemoryPersistence,
  });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}
