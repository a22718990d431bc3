import * as SecureStore from 'expo-secure-store';

import { chunkedSecureStorage } from './chunkedSecureStorage';
import type { SessionStorage } from './sessionStorage';

export type { SessionStorage } from './sessionStorage';
export { memorySessionStorage } from './sessionStorage';

/** On phones the session lives in the platform's secure store (keychain / keystore). */
export function createSessionStorage(): SessionStorage {
  return chunkedSecureStorage(SecureStore);
}
