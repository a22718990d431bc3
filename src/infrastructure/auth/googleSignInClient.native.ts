import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import type { GoogleSignInClient } from './googleSignInClient';
import { googleSignInConfiguration } from './googleSignInConfiguration';

export type { GoogleSignInClient, GoogleSignInUser } from './googleSignInClient';
export { GoogleSignInCodeError } from './googleSignInClient';

/** A new client over the phone's Google Sign-In (standard sign-in, no extra scopes, no server code). */
export function createGoogleSignInClient(): GoogleSignInClient {
  GoogleSignin.configure(googleSignInConfiguration(Platform.OS));
  return {
    statusCodes: { IN_PROGRESS: statusCodes.IN_PROGRESS, SIGN_IN_CANCELLED: statusCodes.SIGN_IN_CANCELLED },
    signIn: async () => {
      const result = await GoogleSignin.signIn();
      if (result.type !== 'success') return { type: 'cancelled', data: null };
      const { user, idToken } = result.data;
      return { type: 'success', data: { user: { id: user.id, email: user.email, name: user.name }, idToken } };
    },
    getTokens: () => GoogleSignin.getTokens(),
    revokeAccess: () => GoogleSignin.revokeAccess(),
  };
}
