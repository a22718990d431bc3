import { EnvConstants } from '../envConstants';
import type { BranchClient, FacebookClient, FirebaseAnalyticsClient, MixpanelClient } from './clients';
import { recordingClient } from './clients';

/**
 * The analytics SDKs on the web build and in tests. Firebase Analytics, Facebook app events and
 * Branch exist only on phones: here they are recording stand-ins. Mixpanel runs in its
 * JavaScript mode in a browser, and is a recording stand-in elsewhere (tests, Node).
 */

export function createFirebaseAnalyticsClient(): FirebaseAnalyticsClient {
  return recordingClient<FirebaseAnalyticsClient>(['setUserId', 'logEvent', 'setDefaultEventParameters']);
}

export function createFacebookClient(): FacebookClient {
  return recordingClient<FacebookClient>(['setUserID', 'logEvent']);
}

export function createBranchClient(): BranchClient {
  return recordingClient<BranchClient>(['setIdentity', 'logout', 'logCustomEvent']);
}

function inBrowser(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

export async function createMixpanelClient(token: string): Promise<MixpanelClient> {
  if (!inBrowser()) {
    return recordingClient<MixpanelClient>(['identify', 'track', 'registerSuperProperties', 'reset']);
  }
  // Loaded in the browser only, when analytics start (the web build fetches it then).
  const { Mixpanel } = await import('mixpanel-react-native');
  const mixpanel = new Mixpanel(token, true, false);
  const serverUrl = EnvConstants.mixpanelServerUrl;
  if (serverUrl) await mixpanel.init(false, {}, serverUrl);
  else await mixpanel.init(false);
  return mixpanel;
}
