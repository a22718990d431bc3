import {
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
