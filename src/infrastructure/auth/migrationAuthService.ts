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
 * the hosted service. Once a sign-in on one back-end has succeeded (by a call or by a redirect
 * link), the session left on the other is ended on this device; a sign-in that fails, waits for a
 * confirmation or only opens a consent page leaves it as it was. Sign-out ends both.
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

  /** A hosted answer that brought a session ends the Firebase user; any other leaves it. */
  private async endFirebaseAfter<T extends AuthResponse>(outcome: Outcome<AuthFailure, T>): Promise<Outcome<AuthFailure, T>> {
    if (outcome.valueOr(null)?.session) await this.firebase.endLocally();
    return outcome;
  }

  async signInWithPassword(email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    return this.endFirebaseAfter(await this.supabase.signInWithPassword(email, password));
  }

  /** An address that must be confirmed first gets no session here: the confirmation link signs in. */
  async signUpWithPassword(name: string, email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    return this.endFirebaseAfter(await this.supabase.signUpWithPassword(name, email, password));
  }

  /** Only opens the consent page; the redirect link that comes back signs in (`exchangeCodeForSession`). */
  signInWithOAuth(
    provider: OAuthProvider,
    launchMode: OAuthLaunchMode,
    redirectTo: string,
    options?: { queryParams?: Readonly<Record<string, string>> | null },
  ): Promise<Outcome<AuthFailure, NoValue>> {
    return this.supabase.signInWithOAuth(provider, launchMode, redirectTo, { queryParams: options?.queryParams ?? null });
  }

  async signInWithApple(): Promise<Outcome<AuthFailure, AuthResponse>> {
    return this.endFirebaseAfter(await this.supabase.signInWithApple());
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<Outcome<AuthFailure, NoValue>> {
    const outcome = await this.firebase.signInWithGoogleCredential(accessToken, idToken);
    if (outcome.isValue) await this.supabase.endLocally();
    return outcome;
  }

  /**
   * Completes a redirect link on the hosted service (the redirect links' exchanger); once it has
   * signed in, the Firebase user left on the device is ended.
   */
  async exchangeCodeForSession(code: string): Promise<{ data: object | null; error: unknown }> {
    const answer = await this.supabase.exchangeCodeForSession(code);
    if (!answer.error) await this.firebase.endLocally();
    return answer;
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
