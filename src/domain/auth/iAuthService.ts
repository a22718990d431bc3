import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { AuthFailure } from './authFailure';
import type { AuthResponse, Session } from './session';

/** The providers of the hosted service's OAuth sign-in. */
export type OAuthProvider = 'google' | 'apple';

/** Where the OAuth authorisation page opens: in the app's own browser session, or the browser app. */
export type OAuthLaunchMode = 'inAppWebView' | 'externalApplication';

/**
 * The app's one authentication interface over both back-ends: the current session and sign-out
 * follow whoever holds the user (Firebase Auth while it has a current user, else the hosted
 * service); a native Google credential signs in to Firebase Auth; everything else goes to the
 * hosted service.
 */
export interface IAuthService {
  getCurrentSession(): Promise<Outcome<AuthFailure, Session>>;
  signInWithPassword(email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>>;
  signUpWithPassword(name: string, email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>>;
  /**
   * Opens the provider's authorisation page. Success means only that it opened: the user arrives
   * later through the hosted client's auth-state stream.
   */
  signInWithOAuth(
    provider: OAuthProvider,
    launchMode: OAuthLaunchMode,
    redirectTo: string,
    options?: { queryParams?: Readonly<Record<string, string>> | null },
  ): Promise<Outcome<AuthFailure, NoValue>>;
  /** The system's Sign in with Apple, exchanged for a hosted session. */
  signInWithApple(): Promise<Outcome<AuthFailure, AuthResponse>>;
  signInWithGoogleCredential(accessToken: string, idToken: string): Promise<Outcome<AuthFailure, NoValue>>;
  resetPasswordForEmail(email: string): Promise<Outcome<AuthFailure, NoValue>>;
  updatePassword(password: string): Promise<Outcome<AuthFailure, NoValue>>;
  /**
   * Completes a redirect link (sign-up confirmation, recovery, OAuth) on the hosted service with
   * its one-time code, in the shape of the hosted client's answer; a link that signs in ends the
   * Firebase user left on the device.
   */
  exchangeCodeForSession(code: string): Promise<{ data: object | null; error: unknown }>;
  /** Ends the session on both back-ends; succeeds only when neither keeps one. */
  signOut(): Promise<Outcome<AuthFailure, NoValue>>;
}

export const IAuthService = new InjectionToken<IAuthService>('IAuthService');
