import { AxiomLogger } from '../axiomLogger';
import type { AnalyticsDestination, PropertyMap } from '../orbeloLogger';

import type { BranchClient, FacebookClient, FirebaseAnalyticsClient, MixpanelClient } from './clients';
import { facebookName, firebaseName, firebaseParams, firebaseValue, textForm } from './firebaseEventNames';

/**
 * The five destinations of the analytics fan-out. Each turns the facade's calls into the calls
 * of its SDK; the facade guards every call, and the asynchronous failures of an SDK are logged
 * here so that none escapes as an unhandled rejection.
 */

type Log = (line: string) => void;

function settle(result: unknown, log: Log, what: string): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, (error: unknown) => log(`${what}: ${String(error)}`));
  }
}

export function firebaseAnalyticsDestination(client: () => FirebaseAnalyticsClient, log: Log): AnalyticsDestination {
  return {
    name: 'FirebaseAnalytics',
    identify: (userId) => settle(client().setUserId(userId), log, 'Firebase setUserId'),
    track: (event, payload) => settle(client().logEvent(firebaseName(event), firebaseParams(payload)), log, 'Firebase logEvent'),
    register: (key, value) =>
      settle(
        client().setDefaultEventParameters({ [firebaseName(key)]: value == null ? null : firebaseValue(value) }),
        log,
        'Firebase setDefaultEventParameters',
      ),
    forgetUser: (removed) => {
      const c = client();
      settle(c.setUserId(null), log, 'Firebase setUserId');
      if (removed.length > 0) {
        const cleared: Record<string, null> = {};
        for (const key of removed) cleared[firebaseName(key)] = null;
        settle(c.setDefaultEventParameters(cleared), log, 'Firebase setDefaultEventParameters');
      }
    },
  };
}

export function mixpanelDestination(client: () => MixpanelClient, log: Log): AnalyticsDestination {
  return {
    name: 'Mixpanel',
    identify: (userId) => settle(client().identify(userId), log, 'Mixpanel identify'),
    track: (event, payload) => client().track(event, { ...payload }),
    register: (key, value) => client().registerSuperProperties({ [key]: value ?? null }),
    forgetUser: (_removed, kept) => {
      const c = client();
      c.reset();
      if (Object.keys(kept).length > 0) c.registerSuperProperties({ ...kept });
    },
  };
}

export function facebookDestination(client: () => FacebookClient): AnalyticsDestination {
  return {
    name: 'FacebookAppEvents',
    identify: (userId) => client().setUserID(userId),
    track: (event, payload) => {
      const params: PropertyMap = {};
      for (const [key, value] of Object.entries(payload)) params[facebookName(key)] = value;
      client().logEvent(facebookName(event), params);
    },
    forgetUser: () => client().setUserID(null),
  };
}

export function axiomDestination(logger: () => AxiomLogger = () => AxiomLogger.instance): AnalyticsDestination {
  return {
    name: 'Axiom',
    // The ingestion receives the caller's own map (without the default "value"), or none.
    track: (event, _payload, props) => void logger().logEvent(event, props ? { ...props } : null),
    register: (key, value) => logger().setAdditionalParameter(key, value),
    forgetUser: (removed) => logger().removeAdditionalParameters(removed),
  };
}

export function branchDestination(client: () => BranchClient, log: Log): AnalyticsDestination {
  return {
    name: 'Branch',
    identify: (userId) => client().setIdentity(userId),
    track: (event, payload) => {
      const customData: Record<string, string> = {};
      for (const [key, value] of Object.entries(payload)) customData[key] = textForm(value);
      settle(client().logCustomEvent(event, customData), log, 'Branch logEvent');
    },
    forgetUser: () => client().logout(),
  };
}
