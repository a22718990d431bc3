import {
  provide,
  readIdentity,
  type FirebaseUserReader,
  type HostedSessionReader,
  type Provided,
} from '@/infrastructure/auth/authIdentity';

export type { FirebaseUserReader, HostedSessionReader, Provided } from '@/infrastructure/auth/authIdentity';

/**
 * Where the backend client takes the signed-in user's credentials from. Read afresh before every
 * request and every repeat, so a repeat after a sign-in or sign-out carries the new ones.
 */
export type Credentials =
  | { readonly kind: 'hosted'; readonly accessToken: string; readonly refreshToken: string }
  | { readonly kind: 'firebase'; readonly idToken: string }
  | { readonly kind: 'none' };

export interface CredentialsSource {
  read(): Promise<Credentials>;
}

/**
 * The same identity the account service reports: the Firebase user's ID token (not forcing a
 * refresh) while Firebase Auth has a user, else the hosted session's tokens, else none. So the
 * backend and the realtime paths (which use the reported user id) always name the same user.
 * An error while the ID token is obtained is not caught: the request then fails.
 */
export class SdkCredentialsSource implements CredentialsSource {
  constructor(
    private readonly hostedAuth: Provided<HostedSessionReader>,
    private readonly firebaseAuth: Provided<FirebaseUserReader>,
  ) {}

  async read(): Promise<Credentials> {
    const identity = await readIdentity(this.firebaseAuth, this.hostedAuth);
    switch (identity.kind) {
      case 'firebase':
        return { kind: 'firebase', idToken: await identity.user.getIdToken(false) };
      case 'hosted':
        return { kind: 'hosted', accessToken: identity.accessToken, refreshToken: identity.refreshToken };
      default:
        return { kind: 'none' };
    }
  }
}

/** No credentials at all. */
export const noCredentials: CredentialsSource = { read: async () => ({ kind: 'none' }) };

/** The parts of the two authentication clients that renew or end a session. */
export interface HostedSessionRenewer {
  auth: {
    getSession(): Promise<{ data: { session: unknown } }>;
    refreshSession(): Promise<{ data: { session: unknown }; error: unknown }>;
    signOut(options: { scope: 'local' }): Promise<{ error: unknown }>;
  };
}

export interface FirebaseSessionRenewer {
  readonly currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null;
  signOut(): Promise<void>;
}

/** Whether an authentication call failed for want of a connection rather than by a refusal. */
function isUnreachable(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { name, status, code } = error as { name?: unknown; status?: unknown; code?: unknown };
  if (name === 'AuthRetryableFetchError') return true;
  if (code === 'auth/network-request-failed') return true;
  return typeof status === 'number' && (status === 0 || status >= 500);
}

/**
 * Answers the backend's refusal of a session: refreshes the session that the calls carry (the
 * Firebase user first, as in `SdkCredentialsSource`), or signs out of both services. `onSignedOut`
 * tells the app, which leads to the start page.
 */
export class SdkSessionRecovery {
  constructor(
    private readonly hostedAuth: Provided<HostedSessionRenewer>,
    private readonly firebaseAuth: Provided<FirebaseSessionRenewer>,
    private readonly onSignedOut: () => void,
  ) {}

  async refresh(): Promise<'refreshed' | 'refused' | 'unreachable'> {
    // The session the calls carry: the Firebase user first, as in `SdkCredentialsSource`.
    const user = provide(this.firebaseAuth)?.currentUser;
    if (user) {
      try {
        await user.getIdToken(true);
        return 'refreshed';
      } catch (error) {
        return isUnreachable(error) ? 'unreachable' : 'refused';
      }
    }
    const hosted = provide(this.hostedAuth);
    if (!hosted || !(await hosted.auth.getSession()).data.session) return 'refused';
    try {
      const { data, error } = await hosted.auth.refreshSession();
      if (data.session && !error) return 'refreshed';
      return isUnreachable(error) ? 'unreachable' : 'refused';
    } catch (error) {
      return isUnreachable(error) ? 'unreachable' : 'refused';
    }
  }

  async signOut(): Promise<void> {
    const hosted = provide(this.hostedAuth);
    const firebase = provide(this.firebaseAuth);
    await Promise.allSettled([
      hosted ? hosted.auth.signOut({ scope: 'local' }) : Promise.resolve(),
      firebase?.currentUser ? firebase.signOut() : Promise.resolve(),
    ]);
    this.onSignedOut();
  }
}
