import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import { createSessionStorage } from '@/platform/adapters/sessionStorage';

/** The React Native build of firebase/auth carries this; the shared type declarations do not. */
type ReactNativePersistenceFactory = (storage: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}) => Persistence;

/**
 * Firebase Auth of the default app on phones: the JS SDK (the same app that the backend
 * credentials and the realtime paths read), its user kept in the secure session storage, never
 * in the preferences.
 */
export function createFirebaseAuth(app: FirebaseApp, emulatorUrl: string | null): Auth {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the React Native build's extra export
  const { getReactNativePersistence } = require('firebase/auth') as { getReactNativePersistence: ReactNativePersistenceFactory };
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(createSessionStorage()) });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}
