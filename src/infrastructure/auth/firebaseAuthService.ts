import { GoogleAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';

import { AuthFailure } from '@/domain/auth/authFailure';
import { Session, User } from '@/domain/auth/session';
import { devLog } from '@/helpers/devLog';
import { NoValue, Outcome } from '@/platform/outcome';

import { OutsideClients } from '../core/outsideClients';
import { createGoogleSignInClient, type GoogleSignInClient } from './googleSignInClient';

export interface FirebaseAuthServiceDeps {
  auth?: () => Auth | null;
  /** Makes a new Google Sign-In client (for the revoke at sign-out). */
  google?: () => GoogleSignInClient;
  log?: (line: string) => void;
}

/** Firebase Auth's side of the account: the accounts of the native Google sign-in. */
export class FirebaseAuthService {
  private readonly auth: () => Auth | null;
  private readonly google: () => GoogleSignInClient;
  private readonly log: (line: string) => void;

  constructor(deps: FirebaseAuthServiceDeps = {}) {
    this.auth = deps.auth ?? OutsideClients.firebaseAuthOrNull;
    this.google = deps.google ?? createGoogleSignInClient;
    this.log = deps.log ?? ((line) => devLog(line));
  }

  /** What `defineCurrentAuthSession` reads: Firebase Auth's current user, when there is one. */
  get currentUser(): Auth['currentUser'] {
    return this.auth()?.currentUser ?? null;
  }

  async getCurrentSession(): Promise<Outcome<AuthFailure, Session>> {
    const user = this.currentUser;
    if (!user) return Outcome.failure(AuthFailure.emptySession);
    const displayName = user.displayName ?? '';
    return Outcome.value(
      new Session({ accessToken: '', user: new User({ id: user.uid, name: displayName, displayName: displayName === '' ? null : displayName }) }),
    );
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.requireAuth();
    try {
      // The credential takes the ID token first, then the access token.
      await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
      return Outcome.value(NoValue);
    } catch (error) {
      return Outcome.failure(AuthFailure.serverError(error, null));
    }
  }

  /** Signs out of Firebase Auth only on this device (when the hosted service signs in). */
  async endLocally(): Promise<void> {
    const auth = this.auth();
    if (!auth?.currentUser) return;
    try {
      await signOut(auth);
    } catch (error) {
      this.log(`Error signing out ${String(error)}`);
    }
  }

  /** Signs out, then revokes the app's Google access; a failed revoke is only logged. */
  async signOut(): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.requireAuth();
    try {
      await signOut(auth);
    } catch (error) {
      return Outcome.failure(AuthFailure.serverError(error, error instanceof Error ? (error.stack ?? null) : null));
    }
    try {
      await this.google().revokeAccess();
    } catch (error) {
      this.log(`Revoking the Google access failed: ${String(error)}`);
    }
    this.log('Signed out');
    return Outcome.value(NoValue);
  }

  private requireAuth(): Auth {
    const auth = this.auth();
    if (!auth) throw new Error('Firebase Auth is not initialised yet');
    return auth;
  }
}
