import type { Profile } from '@/domain/profile/profile';

import { AxiomLogger } from './axiomLogger';
import { SuperPropertyKeys, USER_SUPER_PROPERTY_KEYS } from './analyticsKeys';
import type { FacebookClient, FirebaseAnalyticsClient, BranchClient, MixpanelClient } from './analytics/clients';
import {
  axiomDestination,
  branchDestination,
  facebookDestination,
  firebaseAnalyticsDestination,
  mixpanelDestination,
} from './analytics/destinations';
import {
  createBranchClient,
  createFacebookClient,
  createFirebaseAnalyticsClient,
  createMixpanelClient,
} from './analytics/sdkClients';
import { devLog, devTrace } from './devLog';
import { EnvConstants } from './envConstants';

/**
 * The one analytics entry point. `trackEvent` never fails the caller and never waits for a
 * destination: each destination is called inside its own guard, so one that throws does not stop
 * the others. Super properties (profile, credentials, campaign) go to every destination that
 * keeps them, and are kept here too so that a destination that starts late (Mixpanel) and a
 * sign-out can be brought up to date.
 */

export type PropertyMap = Record<string, unknown>;

export interface AnalyticsDestination {
  readonly name: string;
  /** `payload` starts with "value": "1"; `props` is the caller's map without "stackTrace". */
  track(event: string, payload: Readonly<PropertyMap>, props: Readonly<PropertyMap> | null): void;
  identify?(userId: string): void;
  register?(key: string, value: unknown): void;
  /** The user signed out: drop the identity and the `removed` super properties; `kept` stay. */
  forgetUser?(removed: readonly string[], kept: Readonly<PropertyMap>): void;
}

/** The part of the hosted authentication client whose session names the analytics user. */
export interface HostedSessionSource {
  auth: {
    onAuthStateChange(
      callback: (event: string, session: { user?: { id?: string | null } | null } | null) => void,
    ): { data: { subscription: { unsubscribe(): void } } };
  };
}

export interface Credentials {
  email?: string | null;
  name?: string | null;
  authProvider?: string | null;
}

/**
 * Property keys whose values are credentials never reach a log line or a destination: any key
 * whose name, whatever its case and separators, contains "password", "secret", "authorization"
 * or "apikey", or ends in "token" ("authToken", "refresh_token"). A count such as "tokenCount"
 * stays.
 */
export function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z]/g, '');
  return /password|secret|authorization|apikey/.test(name) || name.endsWith('token');
}

function withoutSecrets(map: Readonly<PropertyMap>): PropertyMap {
  const out: PropertyMap = {};
  for (const [key, value] of Object.entries(map)) if (!isSecretKey(key)) out[key] = value;
  return out;
}

function propsText(prop: Readonly<PropertyMap> | null | undefined): string {
  if (!prop) return 'null';
  try {
    return JSON.stringify(withoutSecrets(prop));
  } catch {
    return String(prop);
  }
}

/** Memoises a client once it was created; a creation that throws is tried again next time. */
function lazy<T>(create: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: create() }).value;
}

const log = (line: string) => devLog(line, 'OrbeloLogger');

let destinations: AnalyticsDestination[] = [];
let defaultsInstalled = false;
let currentUserId: () => string | null = () => null;
let lastIdentifiedUserId: string | null = null;
let superProperties: PropertyMap = {};
let mixpanelHandle: MixpanelClient | null = null;
let mixpanelStarting: Promise<void> | null = null;
let mixpanelFactory: (token: string) => Promise<MixpanelClient> = createMixpanelClient;

function guarded(destination: AnalyticsDestination, what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    log(`${destination.name} ${what} failed: ${String(error)}`);
  }
}

/** The identity step of every event: the current session's user, or nobody. */
function identifyCurrentUser(): void {
  let userId: string | null = null;
  try {
    userId = currentUserId();
  } catch {
    userId = null;
  }
  if (userId) {
    lastIdentifiedUserId = userId;
    for (const destination of [...destinations]) {
      if (destination.identify) guarded(destination, 'identify', () => destination.identify!(userId!));
    }
  } else if (lastIdentifiedUserId !== null) {
    // The session ended without a sign-out being reported here: never send as that user again.
    OrbeloLogger.clearIdentity();
  }
}

export const OrbeloLogger = {
  /** Adds a destination of the fan-out (start-up installs the real ones; tests add collectors). */
  addDestination(destination: AnalyticsDestination): () => void {
    destinations.push(destination);
    return () => {
      const i = destinations.indexOf(destination);
      if (i >= 0) destinations.splice(i, 1);
    };
  },

  /**
   * Installs the five destinations (Firebase Analytics, Mixpanel, Facebook app events, the log
   * ingestion, Branch), once. Mixpanel refuses events until `init` has created its handle.
   */
  installDefaultDestinations(): void {
    if (defaultsInstalled) return;
    defaultsInstalled = true;
    const firebase: () => FirebaseAnalyticsClient = lazy(createFirebaseAnalyticsClient);
    const branch: () => BranchClient = lazy(createBranchClient);
    destinations.push(
      firebaseAnalyticsDestination(firebase, log),
      mixpanelDestination(() => OrbeloLogger.mixpanel, log),
      facebookDestination(() => OrbeloLogger.facebook),
      axiomDestination(() => AxiomLogger.instance),
      branchDestination(branch, log),
    );
  },

  /** The start-up task: creates the Mixpanel handle from "MIXPANEL_TOKEN". */
  initializeMixpanel(): Promise<void> {
    return OrbeloLogger.init();
  },

  /**
   * Creates the Mixpanel handle (automatic events on, not opted out, no initial super
   * properties) and hands it the super properties registered before it existed.
   */
  init(): Promise<void> {
    OrbeloLogger.installDefaultDestinations();
    if (mixpanelHandle) return Promise.resolve();
    mixpanelStarting ??= (async () => {
      try {
        const handle = await mixpanelFactory(EnvConstants.mixpanelToken);
        mixpanelHandle = handle;
        if (Object.keys(superProperties).length > 0) {
          try {
            handle.registerSuperProperties({ ...superProperties });
          } catch (error) {
            log(`Mixpanel registerSuperProperties failed: ${String(error)}`);
          }
        }
      } finally {
        mixpanelStarting = null;
      }
    })();
    return mixpanelStarting;
  },

  /** The Mixpanel handle; throws until `init` has completed. */
  get mixpanel(): MixpanelClient {
    if (!mixpanelHandle) throw new Error('Mixpanel is not initialised yet');
    return mixpanelHandle;
  },

  /** A Facebook app-events handle (it keeps no state of its own). */
  get facebook(): FacebookClient {
    return createFacebookClient();
  },

  /** Where the user id of the current hosted session comes from. */
  setCurrentUserIdSource(source: () => string | null): void {
    currentUserId = source;
  },

  /**
   * Follows the hosted authentication client's session: its user is the analytics user, and
   * when that user signs out or another one signs in, the previous user's identity and super
   * properties are dropped. Returns the unsubscribe.
   */
  followHostedSession(client: HostedSessionSource): () => void {
    let userId: string | null = null;
    OrbeloLogger.setCurrentUserIdSource(() => userId);
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const next = session?.user?.id || null;
      if (userId !== null && next !== userId) OrbeloLogger.clearIdentity();
      userId = next;
    });
    return () => data.subscription.unsubscribe();
  },

  trackEvent(name: string, prop?: PropertyMap | null): void {
    try {
      devTrace(() => `Track Event: ${name} (${propsText(prop)})`);
      const payload: PropertyMap = { value: '1' };
      let props: PropertyMap | null = null;
      if (prop) {
        delete prop.stackTrace;
        for (const key of Object.keys(prop)) if (isSecretKey(key)) delete prop[key];
        props = prop;
        Object.assign(payload, prop);
      }
      identifyCurrentUser();
      const frozenProps = props ? Object.freeze({ ...props }) : null;
      for (const destination of [...destinations]) {
        guarded(destination, 'track', () => destination.track(name, Object.freeze({ ...payload }), frozenProps));
      }
    } catch (error) {
      log(String(error));
    }
  },

  /** Registers one super property with every destination that keeps them. */
  register(key: string, value: unknown): void {
    if (isSecretKey(key)) return;
    const stored = value === undefined ? null : value;
    superProperties[key] = stored;
    for (const destination of [...destinations]) {
      if (destination.register) guarded(destination, 'register', () => destination.register!(key, stored));
    }
  },

  /** "$email", "$name", "$authProvider", each only when given. */
  registerCredentials({ email, name, authProvider }: Credentials = {}): void {
    if (email != null) OrbeloLogger.register(SuperPropertyKeys.email, email);
    if (name != null) OrbeloLogger.register(SuperPropertyKeys.name, name);
    if (authProvider != null) OrbeloLogger.register(SuperPropertyKeys.authProvider, authProvider);
  },

  registerProfile(profile: Profile): void {
    try {
      OrbeloLogger.register(SuperPropertyKeys.profileId, profile.id);
      OrbeloLogger.register(SuperPropertyKeys.profileTypeId, profile.profileTypeId);
      OrbeloLogger.register(SuperPropertyKeys.lang, profile.lang.name);
      OrbeloLogger.register(SuperPropertyKeys.utmCampaign, profile.utmCampaign);
      OrbeloLogger.register(SuperPropertyKeys.utmSource, profile.utmSource);
      OrbeloLogger.register(SuperPropertyKeys.utmMedium, profile.utmMedium);
      OrbeloLogger.registerCredentials({ email: profile.email, name: profile.name });
      if (profile.profileMode) OrbeloLogger.register(SuperPropertyKeys.profileMode, String(profile.profileMode));
    } catch (error) {
      log(`registerProfile failed: ${String(error)}`);
    }
  },

  /** The three campaign parameters, each the map's value or none. */
  registerUtm(utms: Readonly<Record<string, unknown>>): Promise<void> {
    for (const key of [SuperPropertyKeys.utmCampaign, SuperPropertyKeys.utmSource, SuperPropertyKeys.utmMedium]) {
      const value = utms[key];
      OrbeloLogger.register(key, value === undefined ? null : value);
    }
    return Promise.resolve();
  },

  /**
   * Forgets the signed-in user: every destination drops its identity (later events are
   * anonymous) and the user's own super properties (e-mail, name, provider, profile), while the
   * device's (language, campaign) stay. The app calls it at sign-out.
   */
  clearIdentity(): void {
    lastIdentifiedUserId = null;
    const removed = [...USER_SUPER_PROPERTY_KEYS];
    for (const key of removed) delete superProperties[key];
    const kept = Object.freeze({ ...superProperties });
    for (const destination of [...destinations]) {
      if (destination.forgetUser) guarded(destination, 'forgetUser', () => destination.forgetUser!(removed, kept));
    }
  },

  /** The super properties registered so far. */
  get superProperties(): Readonly<PropertyMap> {
    return Object.freeze({ ...superProperties });
  },

  /** Back to a fresh facade without destinations (tests only). */
  resetForTests(options: { mixpanelFactory?: (token: string) => Promise<MixpanelClient> } = {}): void {
    destinations = [];
    defaultsInstalled = false;
    currentUserId = () => null;
    lastIdentifiedUserId = null;
    superProperties = {};
    mixpanelHandle = null;
    mixpanelStarting = null;
    mixpanelFactory = options.mixpanelFactory ?? createMixpanelClient;
  },
};
