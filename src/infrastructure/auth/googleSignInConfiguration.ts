import { EnvConstants } from '@/helpers/envConstants';

/** What the phone's Google Sign-In module is configured with (standard sign-in, no extra scopes, no server code). */
export interface GoogleSignInConfiguration {
  iosClientId?: string;
  webClientId?: string;
  scopes: string[];
  offlineAccess: false;
  forceCodeForRefreshToken: false;
}

/**
 * The configuration for one platform. iOS names its own client; Android gives an ID token only
 * for the web client id passed in (without it the sign-in ends with no token for Firebase).
 */
export function googleSignInConfiguration(os: string): GoogleSignInConfiguration {
  const standard = { scopes: [] as string[], offlineAccess: false as const, forceCodeForRefreshToken: false as const };
  if (os !== 'android') return { ...standard, iosClientId: EnvConstants.iosClientId };
  const webClientId = EnvConstants.webClientId;
  return webClientId ? { ...standard, webClientId } : standard;
}
