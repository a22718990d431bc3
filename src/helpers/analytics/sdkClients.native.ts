/* eslint-disable @typescript-eslint/no-require-imports -- each SDK is loaded on first use only */
import { EnvConstants } from '../envConstants';
import type { BranchClient, FacebookClient, FirebaseAnalyticsClient, MixpanelClient } from './clients';

/** The analytics SDKs of the phones, each loaded when its first call is made. */

export function createFirebaseAnalyticsClient(): FirebaseAnalyticsClient {
  const sdk = require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  // The default Firebase app.
  const analytics = sdk.getAnalytics();
  return {
    setUserId: (id) => sdk.setUserId(analytics, id),
    logEvent: async (name, params) => {
      await sdk.logEvent(analytics, name as string, params);
    },
    setDefaultEventParameters: (params) =>
      sdk.setDefaultEventParameters(analytics, params as Parameters<typeof sdk.setDefaultEventParameters>[1]),
  };
}

export function createFacebookClient(): FacebookClient {
  const { AppEventsLogger } = require('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
  return {
    setUserID: (id) => AppEventsLogger.setUserID(id),
    logEvent: (name, params) => AppEventsLogger.logEvent(name, params as Record<string, string | number>),
  };
}

export function createBranchClient(): BranchClient {
  const module = require('react-native-branch') as typeof import('react-native-branch');
  const branch = module.default;
  return {
    setIdentity: (id) => branch.setIdentity(id),
    logout: () => branch.logout(),
    logCustomEvent: (name, customData) => new module.BranchEvent(name, undefined, { customData }).logEvent(),
  };
}

export async function createMixpanelClient(token: string): Promise<MixpanelClient> {
  const { Mixpanel } = require('mixpanel-react-native') as typeof import('mixpanel-react-native');
  // Automatic events on, tracking not opted out, no initial super properties; the batches go to
  // MIXPANEL_SERVER_URL when the configuration names one.
  const mixpanel = new Mixpanel(token, true);
  const serverUrl = EnvConstants.mixpanelServerUrl;
  if (serverUrl) await mixpanel.init(false, {}, serverUrl);
  else await mixpanel.init(false);
  return mixpanel;
}
