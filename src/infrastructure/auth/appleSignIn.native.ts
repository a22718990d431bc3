/*
 * Signs in with Apple through Expo's native modules. `createNonce` makes the pair; the caller
 * hands the hash to `signIn` and keeps the raw value for later.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import type { AppleSignIn } from './appleSignIn';

export type { AppleSignIn } from './appleSignIn';

export function createAppleSignIn(): AppleSignIn {
  return {
    // The platform test comes first, so other systems never query Apple's module.
    isAvailable: async () => Platform.OS === 'ios' && (await AppleAuthentication.isAvailableAsync()),
    signIn: async (hashedNonce) => {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
        nonce: hashedNonce,
      });
      return { identityToken: credential.identityToken };
    },
    createNonce: async () => {
      // Two UUIDs without dashes give 64 hex characters; their text is what gets hashed.
      const raw = Crypto.randomUUID().replace(/-/g, '') + Crypto.randomUUID().replace(/-/g, '');
      const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw, {
        encoding: Crypto.CryptoEncoding.HEX,
      });
      return { raw, hashed };
    },
  };
}
