import type { OAuthLaunchMode } from '@/domain/auth/iAuthService';

/**
 * Opens the OAuth authorisation page and says whether it opened. The page leads back to the
 * redirect address, which the app's redirect links complete. In the browser build the app's own
 * page goes there (and comes back to "/login-callback"); phones use oauthPageLauncher.native.ts.
 */
export interface OAuthPageLauncher {
  open(url: string, mode: OAuthLaunchMode, redirectTo: string): Promise<boolean>;
}

export function createOAuthPageLauncher(): OAuthPageLauncher {
  return {
    open: async (url) => {
      if (typeof window === 'undefined' || typeof window.location?.assign !== 'function') return false;
      window.location.assign(url);
      return true;
    },
  };
}
