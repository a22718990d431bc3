import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

/** Creates Firebase Auth on the phones with the SDK's own set-up for them. */
export function createFirebaseAuth(app: FirebaseApp): void {
  getAuth(app);
}
