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

const CHOOSER_ANSWER = 'orbelo-google-account';

interface ChooserAnswer {
  type: typeof CHOOSER_ANSWER;
  account: { id: string; email: string; displayName: string | null };
  idToken: string;
  accessToken: string;
}

function isChooserAnswer(value: unknown): value is ChooserAnswer {
  const v = value as Partial<ChooserAnswer> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.type === CHOOSER_ANSWER &&
    typeof v.idToken === 'string' &&
    typeof v.accessToken === 'string' &&
    typeof v.account?.id === 'string' &&
    typeof v.account?.email === 'string'
  );
}

/** The chooser pop-up of a local identity issuer at `issuerUrl`: closing it is a cancel. */
export function chooserGoogleSignInClient(issuerUrl: string, win: Window = window): GoogleSignInClient {
  const statusCodes = { IN_PROGRESS: 'IN_PROGRESS', SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' } as const;
  const issuerOrigin = new URL(issuerUrl).origin;
  let open = false;
  let current: ChooserAnswer | null = null;
  return {
    statusCodes,
    signIn: () => {
      if (open) return Promise.reject(new GoogleSignInCodeError(statusCodes.IN_PROGRESS, 'Concurrent operations detected: signIn, signIn'));
      const address = `${issuerUrl}/google/chooser?${new URLSearchParams({ origin: win.location.origin })}`;
      const popup = win.open(address, 'google-chooser', 'popup,width=420,height=560');
      if (!popup) return Promise.reject(new GoogleSignInCodeError('POPUP_BLOCKED', 'The account chooser could not be opened'));
      open = true;
      return new Promise((resolve) => {
        const finish = (answer: ChooserAnswer | null) => {
          open = false;
          win.removeEventListener('message', onMessage);
          win.clearInterval(watch);
          if (!answer) {
            resolve({ type: 'cancelled', data: null });
            return;
          }
          current = answer;
          resolve({
            type: 'success',
            data: { user: { id: answer.account.id, email: answer.account.email, name: answer.account.displayName }, idToken: answer.idToken },
          });
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin === issuerOrigin && isChooserAnswer(event.data)) finish(event.data);
        };
        win.addEventListener('message', onMessage);
        const watch = win.setInterval(() => {
          if (popup.closed) win.setTimeout(() => open && finish(null), 50);
        }, 200);
      });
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

/** A new client (standard sign-in, no extra scopes, no server code). */
export function createGoogleSignInClient(): GoogleSignInClient {
  const issuer = EnvConstants.identityIssuerUrl;
  if (!issuer || typeof window === 'undefined' || typeof window.open !== 'function') return unavailable;
  return chooserGoogleSignInClient(issuer);
}
