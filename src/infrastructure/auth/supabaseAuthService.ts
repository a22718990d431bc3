import type { AuthResponse as SdkAuthResponse } from '@supabase/auth-js';

import { AuthFailure } from '@/domain/auth/authFailure';
import type { OAuthLaunchMode, OAuthProvider } from '@/domain/auth/iAuthService';
import { AuthResponse, AuthResponseUser, type Session } from '@/domain/auth/session';
import { devLog } from '@/helpers/devLog';
import { EnvConstants } from '@/helpers/envConstants';
import { NoValue, Outcome } from '@/platform/outcome';

import type { HostedClient } from '../core/hostedClient';
import { OutsideClients } from '../core/outsideClients';
import { SupabaseExtensions } from '../core/supabaseExtensions';
import { createAppleSignIn, type AppleSignIn } from './appleSignIn';
import { createOAuthPageLauncher, type OAuthPageLauncher } from './oauthPageLauncher';

export interface SupabaseAuthServiceDeps {
  client?: () => HostedClient;
  redirectUrl?: () => string;
  apple?: () => AppleSignIn;
  launcher?: () => OAuthPageLauncher;
  log?: (line: string) => void;
}

/** What the client raised or answered with as its `error`. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

function traceOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** A client answer's error counts as a thrown one. */
function orThrow<T extends { error: unknown }>(answer: T): T {
  if (answer.error) throw answer.error;
  return answer;
}

export function toAuthResponse(data: SdkAuthResponse['data']): AuthResponse {
  const user = data.user;
  return new AuthResponse({
    session: data.session ? SupabaseExtensions.toDomain(data.session) : null,
    user: user ? new AuthResponseUser({ id: user.id, email: user.email ?? null, userMetadata: { ...(user.user_metadata ?? {}) } }) : null,
  });
}

/**
 * The hosted authentication service's side of the account: e-mail and password, OAuth, native
 * Sign in with Apple, password reset and change. Only the client's calls are caught; a fault of
 * this code (such as an uninitialised client) reaches the caller.
 */
export class SupabaseAuthService {
  private readonly client: () => HostedClient;
  private readonly redirectUrl: () => string;
  private readonly apple: () => AppleSignIn;
  private readonly launcher: () => OAuthPageLauncher;
  private readonly log: (line: string) => void;

  constructor(deps: SupabaseAuthServiceDeps = {}) {
    this.client = deps.client ?? OutsideClients.supabase;
    this.redirectUrl = deps.redirectUrl ?? (() => EnvConstants.redirectLoginUrl);
    this.apple = deps.apple ?? createAppleSignIn;
    this.launcher = deps.launcher ?? createOAuthPageLauncher;
    this.log = deps.log ?? ((line) => devLog(line));
  }

  private failed(prefix: string, error: unknown): Outcome<AuthFailure, never> {
    this.log(`${prefix}${String(error)}`);
    return Outcome.failure(AuthFailure.serverError(error, traceOf(error)));
  }

  async getCurrentSession(): Promise<Outcome<AuthFailure, Session>> {
    const auth = this.client().auth;
    try {
      const { data } = orThrow(await auth.getSession());
      if (!data.session) return Outcome.failure(AuthFailure.emptySession);
      return Outcome.value(SupabaseExtensions.toDomain(data.session));
    } catch (error) {
      return this.failed('Error getting current session: ', error);
    }
  }

  /** Whether the client holds a session now (an unreadable one counts as none). */
  async hasSession(): Promise<boolean> {
    try {
      const { data, error } = await this.client().auth.getSession();
      return !error && data.session !== null;
    } catch {
      return false;
    }
  }

  /** Ends the session on this device only (when another back-end signs in). */
  async endLocally(): Promise<void> {
    if (!(await this.hasSession())) return;
    try {
      orThrow(await this.client().auth.signOut({ scope: 'local' }));
    } catch (error) {
      this.log(`Error signing out `.concat(String(error)));
    }
  }

  /** Completes a redirect link (sign-up confirmation, recovery, OAuth) with its one-time code. */
  exchangeCodeForSession(code: string): Promise<{ data: object | null; error: unknown }> {
    return this.client().auth.exchangeCodeForSession(code);
  }

  async signInWithPassword(email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    const auth = this.client().auth;
    try {
      const { data } = orThrow(await auth.signInWithPassword({ email, password }));
      return Outcome.value(toAuthResponse(data));
    } catch (error) {
      if (messageOf(error) === 'Invalid login credentials' || codeOf(error) === 'invalid_credentials') {
        return Outcome.failure(AuthFailure.invalidCredentials);
      }
      if (messageOf(error) === 'Email not confirmed' || codeOf(error) === 'email_not_confirmed') {
        return Outcome.failure(AuthFailure.emailNotConfirmed);
      }
      return this.failed('Error signing in with email&password: ', error);
    }
  }

  async signUpWithPassword(name: string, email: string, password: string): Promise<Outcome<AuthFailure, AuthResponse>> {
    const auth = this.client().auth;
    const emailRedirectTo = this.redirectUrl();
    try {
      const { data } = orThrow(await auth.signUp({ email, password, options: { data: { name }, emailRedirectTo } }));
      // A taken address is answered with a user without identities.
      if (!data.user || !data.user.identities || data.user.identities.length === 0) {
        return Outcome.failure(AuthFailure.userAlreadyExists);
      }
      return Outcome.value(toAuthResponse(data));
    } catch (error) {
      if (codeOf(error) === 'user_already_exists') return Outcome.failure(AuthFailure.userAlreadyExists);
      return this.failed('Error signing up with email&password: ', error);
    }
  }

  async signInWithOAuth(
    provider: OAuthProvider,
    launchMode: OAuthLaunchMode,
    redirectTo: string,
    options: { queryParams?: Readonly<Record<string, string>> | null } = {},
  ): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.client().auth;
    const launcher = this.launcher();
    try {
      const { data } = orThrow(
        await auth.signInWithOAuth({
          provider,
          options: { redirectTo, skipBrowserRedirect: true, ...(options.queryParams ? { queryParams: { ...options.queryParams } } : {}) },
        }),
      );
      if (!data.url) return Outcome.failure(AuthFailure.oauthRequestNotSent);
      const opened = await launcher.open(data.url, launchMode, redirectTo);
      return opened ? Outcome.value(NoValue) : Outcome.failure(AuthFailure.oauthRequestNotSent);
    } catch (error) {
      return this.failed(`Error signing in with ${provider.toLowerCase()}: `, error);
    }
  }

  async signInWithApple(): Promise<Outcome<AuthFailure, AuthResponse>> {
    const auth = this.client().auth;
    const apple = this.apple();
    try {
      const nonce = await apple.createNonce();
      const { identityToken } = await apple.signIn(nonce.hashed);
      if (!identityToken) throw new Error('Sign in with Apple gave no identity token');
      const { data } = orThrow(await auth.signInWithIdToken({ provider: 'apple', token: identityToken, nonce: nonce.raw }));
      return Outcome.value(toAuthResponse(data));
    } catch (error) {
      return this.failed('Error signing in with Apple: ', error);
    }
  }

  async resetPasswordForEmail(email: string): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.client().auth;
    const redirectTo = this.redirectUrl();
    try {
      orThrow(await auth.resetPasswordForEmail(email, { redirectTo }));
      this.log('Reset password was requested');
      return Outcome.value(NoValue);
    } catch (error) {
      return this.failed('Error resetting password ', error);
    }
  }

  async updatePassword(password: string): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.client().auth;
    try {
      orThrow(await auth.updateUser({ password }));
      this.log('Password updated');
      return Outcome.value(NoValue);
    } catch (error) {
      return this.failed('Error updating password ', error);
    }
  }

  async signOut(): Promise<Outcome<AuthFailure, NoValue>> {
    const auth = this.client().auth;
    try {
      orThrow(await auth.signOut());
      this.log('Signed out');
      return Outcome.value(NoValue);
    } catch (error) {
      return this.failed('Error signing out ', error);
    }
  }
}
