import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

/**
 * Creates Firebase Auth for the browser build with the same stores as its default set-up, but
 * without the pop-up and redirect helper: that helper downloads a script from an outside host on
 * every load, and no flow of the app signs in through a Firebase pop-up. Every later `getAuth`
 * of the app returns this instance.
 */
export function createFirebaseAuth(app: FirebaseApp): void {
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
}
