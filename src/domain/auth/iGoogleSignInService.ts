import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { GoogleSignInFailure } from './googleSignInFailure';

/** The Google account the user picked. Its printed form carries no token. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  toString(): string;
}

/** The tokens of a picked Google account; either may be absent. */
export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** The native Google account picker. */
export interface IGoogleSignInService {
  signInWithGoogle(): Promise<Outcome<GoogleSignInFailure, GoogleAccount>>;
  retrieveAuthentication(account: GoogleAccount): Promise<Outcome<GoogleSignInFailure, GoogleTokens>>;
}

export const IGoogleSignInService = new InjectionToken<IGoogleSignInService>('IGoogleSignInService');
