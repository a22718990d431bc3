import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { AuthRedirectLinks } from '@/helpers/startup/authRedirectLinks';

import type { OAuthPageLauncher } from './oauthPageLauncher';

export type { OAuthPageLauncher } from './oauthPageLauncher';

/**
 * In-app: the system's authentication browser session, whose returning address goes straight to
 * the redirect links. External: the browser app, which comes back through the app link.
 */
export function createOAuthPageLauncher(): OAuthPageLauncher {
  return {
    open: async (url, mode, redirectTo) => {
      if (mode === 'externalApplication') {
        await Linking.openURL(url);
        return true;
      }
      const result = await WebBrowser.openAuthSessionAsync(url, redirectTo);
      if (result.type === 'success') AuthRedirectLinks.shared.accept(result.url);
      return true;
    },
  };
}
