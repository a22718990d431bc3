import { AuthFailure } from '@/domain/auth/authFailure';
import { CurrentAuthSession } from '@/domain/auth/currentAuthSession';
import type { IAuthService, OAuthLaunchMode, OAuthProvider } from '@/domain/auth/iAuthService';
import type { AuthResponse, Session } from '@/domain/auth/session';
import { NoValue, Outcome } from '@/platform/outcome';

import { defineCurrentAuthSession } from './authIdentity';
import type { FirebaseAuthService } from './firebaseAuthService';
import type { SupabaseAuthService } from './supabaseAuthService';

/**
 * One account service over both back-ends. The current session follows Firebase Auth while it
 * has a user, else the hosted service, asked afresh at every call. A native Google credential
 * signs in to Firebase Auth; every other sign-in, the sign-up and the password operations go to
 * the hosted service. A sign-in first ends, on this device, a session left on the other back-end,
 * and sign-out ends both.
 */
export class MigrationAuthService implements IAuthService {
  constructor(
    readonly firebase: FirebaseAuthService,
    readonly supabase: SupabaseAuthService,
  ) {}

  defineCurrentAuthSession(): CurrentAuthSession {
    return defineCurrentAuthSession(this.firebase);
  }

  getCurrentSession(): Promise<Outcome<AuthFailure, Session>> {
    return this.defineCurrentAuthSession() === CurrentAuthSession.firebase
      ? this.firebase.getCurrentSession()
      : this.supabase.getCurrentSession();
  }

  async signInWithPassword(email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    await this.firebase.endLocally();
    return this.supabase.signInWithPassword(email, password);
  }

  async signUpWithPassword(name: string, email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    await this.firebase.endLocally();
    return this.supabase.signUpWithPassword(name, email, password);
  }

  async signInWithOAuth(
    provider: OAuthProvider,
    launchMode: OAuthLaunchMode,
    redirectTo: string,
    options?: { queryParams?: Readonly<Record<string, string>> | null },
  ): Promise<Outcome<AuthFailure, NoValue>> {
    await this.firebase.endLocally();
    return this.supabase.signInWithOAuth(provider, launchMode, redirectTo, { queryParams: options?.queryParams ?? null });
  }

  async signInWithApple(): Promise<Outcome<AuthFailure, AuthResponse>> {
    await this.firebase.endLocally();
    return this.supabase.signInWithApple();
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<Outcome<AuthFailure, NoValue>> {
    await this.supabase.endLocally();
    return this.firebase.signInWithGoogleCredential(accessToken, idToken);
  }

  resetPasswordForEmail(email: string): Promise<Outcome<AuthFailure, NoValue>> {
    return this.supabase.resetPasswordForEmail(email);
  }

  updatePassword(password: string): Promise<Outcome<AuthFailure, NoValue>> {
    return this.supabase.updatePassword(password);
  }

  /** Ends the Firebase user (with the Google revoke), then the hosted session; done only when neither is left. */
  async signOut(): Promise<Outcome<AuthFailure, NoValue>> {
    let failure: AuthFailure | null = null;
    const hadFirebaseUser = this.defineCurrentAuthSession() === CurrentAuthSession.firebase;
    if (hadFirebaseUser) {
      failure = (await this.firebase.signOut()).failureOrNull();
    }
    if (!hadFirebaseUser || (await this.supabase.hasSession())) {
      failure = (await this.supabase.signOut()).failureOrNull() ?? failure;
    }
    const left = this.firebase.currentUser !== null || (await this.supabase.hasSession());
    if (left) return Outcome.failure(failure ?? AuthFailure.serverError(new Error('A session was left after signing out'), null));
    return Outcome.value(NoValue);
  }
}
