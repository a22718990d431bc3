/**
 * The system's Sign in with Apple, asked for the e-mail address and the full name. The request
 * carries the SHA-256 of a fresh nonce; the raw nonce goes with the identity token to the hosted
 * service, which checks the one against the other. Only iOS has it (appleSignIn.native.ts);
 * elsewhere Apple signs in through OAuth.
 */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Apple's identity token for a request carrying `hashedNonce`; none when Apple gave none. */
  signIn(hashedNonce: string): Promise<{ identityToken: string | null }>;
  /** A fresh random nonce and its SHA-256 in lower-case hex. */
  createNonce(): Promise<{ raw: string; hashed: string }>;
}

export async function webCryptoNonce(): Promise<{ raw: string; hashed: string }> {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const raw = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
  const hashed = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return { raw, hashed };
}

export function createAppleSignIn(): AppleSignIn {
  return {
    isAvailable: async () => false,
    signIn: async () => {
      throw new Error('Sign in with Apple is not available on this platform');
    },
    createNonce: webCryptoNonce,
  };
}
