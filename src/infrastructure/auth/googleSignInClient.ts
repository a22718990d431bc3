import { EnvConstants } from '@/helpers/envConstants';

/**
 * The Google Sign-In client as the picker service uses it: the shape of the phone module's
 * `GoogleSignin` with its status codes. In the browser build the identity issuer's chooser
 * stands in for the phone's picker (googleSignInClient.native.ts wraps the real module).
 */
export interface GoogleSignInUser {
  user: { id: string; email: string; name: string | null };
  idToken: string | null;
}

export interface GoogleSignInClient {
  signIn(): Promise<{ type: 'success'; data: GoogleSignInUser } | { type: 'cancelled'; data: null }>;
  getTokens(): Promise<{ idToken: string; accessToken: string }>;
  /** Revokes the app's access to the account (and signs it out of the picker). */
  revokeAccess(): Promise<null>;
  readonly statusCodes: { readonly IN_PROGRESS: string; readonly SIGN_IN_CANCELLED: string };
}

/** An error of the picker with the platform's code, as the phone module raises them. */
export class GoogleSignInCodeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInCodeError';
  }
}

interface ChooserAnswer {
  status: 'pending' | 'cancelled' | 'picked';
  account?: { id: string; email: string; displayName: string | null };
  idToken?: string;
  accessToken?: string;
}

function isPicked(a: ChooserAnswer): a is Required<ChooserAnswer> {
  return a.status === 'picked' && typeof a.idToken === 'string' && typeof a.accessToken === 'string' && typeof a.account?.id === 'string';
}

/** A request to the issuer; one that cannot reach it fails as the platform's network error. */
async function reach(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new GoogleSignInCodeError('network_error', `The account chooser is out of reach: ${String(error)}`);
  }
}

/**
 * The chooser pop-up of a local identity issuer at `issuerUrl`. The app page is cross-origin
 * isolated, so the pop-up cannot answer its opener: the app opens a chooser session, shows the
 * pop-up on it, and asks the issuer for the answer. Closing the pop-up is a cancel.
 */
export function chooserGoogleSignInClient(issuerUrl: string, win: Window = window): GoogleSignInClient {
  const statusCodes = { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' } as const;
  let open = false;
  let current: Required<ChooserAnswer> | null = null;
  return {
    statusCodes,
    signIn: async () => {
      if (open) throw new GoogleSignInCodeError(statusCodes.IN_PROGRESS, 'Concurrent operations detected: signIn, signIn');
      open = true;
      try {
        const created = await reach(`${issuerUrl}/google/sessions`, { method: 'POST' });
        if (!created.ok) throw new GoogleSignInCodeError('CHOOSER_FAILED', `The account chooser could not be opened (${created.status})`);
        const { id, chooserUrl } = (await created.json()) as { id: string; chooserUrl: string };
        win.open(chooserUrl, 'google-chooser', 'popup,width=420,height=560');
        for (;;) {
          const asked = await reach(`${issuerUrl}/google/sessions/${encodeURIComponent(id)}`);
          if (!asked.ok) throw new GoogleSignInCodeError('CHOOSER_FAILED', `The account chooser failed (${asked.status})`);
          const answer = (await asked.json()) as ChooserAnswer;
          if (answer.status === 'pending') continue;
          if (!isPicked(answer)) return { type: 'cancelled', data: null };
          current = answer;
          return {
            type: 'success',
            data: { user: { id: answer.account.id, email: answer.account.email, name: answer.account.displayName }, idToken: answer.idToken },
          };
        }
      } finally {
        open = false;
      }
    },
    getTokens: async () => {
      if (!current) throw new GoogleSignInCodeError('SIGN_IN_REQUIRED', 'No Google account is signed in');
      return { idToken: current.idToken, accessToken: current.accessToken };
    },
    revokeAccess: async () => {
      const token = current?.accessToken;
      current = null;
      if (!token) return null;
      const response = await fetch(`${issuerUrl}/google/revoke?${new URLSearchParams({ token })}`, { method: 'POST' });
      if (!response.ok) throw new GoogleSignInCodeError('REVOKE_FAILED', `Revoking the Google access failed (${response.status})`);
      return null;
    },
  };
}

/** Where no picker exists (no identity issuer configured): every sign-in fails. */
const unavailable: GoogleSignInClient = {
  statusCodes: { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  signIn: async () => {
    throw new GoogleSignInCodeError('UNAVAILABLE', 'Google Sign-In is not available here');
  },
  getTokens: async () => {
    throw new GoogleSignInCodeError('UNAVAILABLE', 'Google Sign-In is not available here');
  },
  revokeAccess: async () => null,
};

let chooser: GoogleSignInClient | null = null;

/**
 * A client (standard sign-in, no extra scopes, no server code). Like the phone module, it is one
 * for the app: the picked account and a running sign-in are known to every caller.
 */
export function createGoogleSignInClient(): GoogleSignInClient {
  const issuer = EnvConstants.identityIssuerUrl;
  if (!issuer || typeof window === 'undefined' || typeof window.open !== 'function') return unavailable;
  chooser ??= chooserGoogleSignInClient(issuer);
  return chooser;
}
