import { CurrentAuthSession } from '@/domain/auth/currentAuthSession';

/**
 * Who is signed in, decided in one place for the account service and the backend client's
 * credentials: the Firebase user while Firebase Auth has one, else the hosted session, else nobody.
 */

/** The part of Firebase Auth (the default app's instance) that is read here. */
export interface FirebaseUserReader {
  readonly currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null;
}

/** The part of the hosted authentication client (supabase-js) that is read here. */
export interface HostedSessionReader {
  auth: {
    getSession(): Promise<{
      data: { session: { access_token: string; refresh_token: string } | null };
      error?: unknown;
    }>;
  };
}

/** A client, or a function giving it once it is set up (the client exists before start-up ends). */
export type Provided<T> = T | null | (() => T | null);

export function provide<T>(provided: Provided<T>): T | null {
  return typeof provided === 'function' ? (provided as () => T | null)() : provided;
}

export type Identity<U = NonNullable<FirebaseUserReader['currentUser']>> =
  | { readonly kind: 'firebase'; readonly user: U }
  | { readonly kind: 'hosted'; readonly accessToken: string; readonly refreshToken: string }
  | { readonly kind: 'none' };

/** The back-end that holds the current user, asked afresh at every call. */
export function defineCurrentAuthSession(firebase: Provided<FirebaseUserReader>): CurrentAuthSession {
  return provide(firebase)?.currentUser ? CurrentAuthSession.firebase : CurrentAuthSession.supabase;
}

/**
 * The current identity. A failed read of the hosted session (thrown, or answered with an error)
 * counts as no hosted session.
 */
export async function readIdentity(
  firebase: Provided<FirebaseUserReader>,
  hosted: Provided<HostedSessionReader>,
): Promise<Identity> {
  const user = provide(firebase)?.currentUser;
  if (user) return { kind: 'firebase', user };
  const client = provide(hosted);
  if (!client) return { kind: 'none' };
  try {
    const { data, error } = await client.auth.getSession();
    const session = error ? null : data?.session;
    if (session) return { kind: 'hosted', accessToken: session.access_token, refreshToken: session.refresh_token };
  } catch {
    // no readable hosted session
  }
  return { kind: 'none' };
}
