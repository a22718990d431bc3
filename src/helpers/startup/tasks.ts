import {
  eventsOfBranchSession,
  eventsOfInstallReferrer,
  feed,
  feedAppLink,
  type DeepLinkSink,
} from '@/application/deep_link/deepLinkSources';

import { devLog, devLogDetail } from '../devLog';
import type { StartupTask } from './runTasks';

/**
 * The ten start-up tasks. Everything they touch outside this file comes in through
 * `StartupEnvironment`, so the sequence runs the same on a phone, in the browser build and in tests.
 */

export interface StartupTargets {
  online(): void;
  offline(): void;
  /** A push notification arrived while the app is in the foreground. */
  foregroundNotification(): void;
  /** Links, attribution data and the install referrer go here (the app's `DeepLinkBloc`). */
  deepLinks: DeepLinkSink;
}

export interface StartupEnvironment {
  targets: StartupTargets;
  initializeLocalization(): Promise<void>;
  applySystemChrome(): Promise<void>;
  initializeSupabase(): Promise<void>;
  /** Whether the hosted authentication client holds a session now. */
  hasHostedSession(): Promise<boolean>;
  /** Creates the named Firebase app (and the default one where the platform does not). */
  initializeFirebaseApps(): Promise<void>;
  installCrashHooks(): void;
  setFirebaseAuthTenant(): void;
  configureRemoteConfig(): Promise<{ fetchAndActivate(): Promise<unknown> }>;
  links: {
    initialUrl(): Promise<string | null>;
    subscribe(listener: (url: string) => void): void;
  };
  navigateTo(path: string): void;
  initializeMixpanel(): Promise<void>;
  subscribeConnectivity(listener: (connected: boolean) => void): void;
  onesignalAppId(): string;
  initializePush(appId: string, handlers: {
    onForegroundNotification(notification: unknown): void;
    onNotificationOpened(notification: unknown): void;
    onChange(label: string, change: unknown): void;
  }): void;
  subscribeBranchSessions(listener: (data: Readonly<Record<string, unknown>>) => void): void;
  readInstallReferrer(): Promise<string | null>;
  isAndroid: boolean;
  /** Starts the download of the selectable profile types and stores them when they arrive. */
  downloadPossibleProfiles(): void;
}

/** How long an optional step may take before the start goes on without it. */
export const OPTIONAL_STEP_LIMIT_MS = 5_000;
/** How long a required step may take before the start stops with a message. */
export const REQUIRED_STEP_LIMIT_MS = 15_000;

export class StartupStepTimeoutError extends Error {
  constructor(readonly step: string) {
    super(`${step} did not finish in time`);
    this.name = 'StartupStepTimeoutError';
  }
}

/** Runs `step`, failing with a time-out when it has not ended after `ms`; the timer is always cleared. */
export async function withinTime(step: string, ms: number, run: () => Promise<void> | void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StartupStepTimeoutError(step)), ms);
  });
  try {
    await Promise.race([Promise.resolve().then(run), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An optional step: its failure or its time-out is logged and the start goes on. Only the
 * configuration, the registry, the database and the preferences (and the clients built straight
 * from the configuration) may stop the start.
 */
async function optional(step: string, ms: number, run: () => Promise<void> | void): Promise<void> {
  try {
    await withinTime(step, ms, run);
  } catch (error) {
    devLog(`${step} error: ${String(error)}`, 'main');
  }
}

export interface StartupTaskOptions {
  optionalLimitMs?: number;
  requiredLimitMs?: number;
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function createStartupTasks(env: StartupEnvironment, options: StartupTaskOptions = {}): StartupTask[] {
  const { targets } = env;
  const optionalMs = options.optionalLimitMs ?? OPTIONAL_STEP_LIMIT_MS;
  const requiredMs = options.requiredLimitMs ?? REQUIRED_STEP_LIMIT_MS;

  // A link's campaign parameters go first; a link that arrives while the app runs (not the one
  // that opened it) and carries an invite is tracked as "inviteLink" just before its code, so the
  // event already carries that link's campaign parameters.
  // The listener goes in first, so an opening link that never comes back does not leave the
  // app deaf to the links that arrive while it runs.
  const initializeDynamicLinks = async () => {
    env.links.subscribe((url) => {
      try {
        feedAppLink(targets.deepLinks, url, { opening: false });
      } catch {
        // a link that cannot be read is ignored
      }
    });
    const opening = await env.links.initialUrl();
    if (opening) {
      feedAppLink(targets.deepLinks, opening, { opening: true });
      if (!(await env.hasHostedSession())) env.navigateTo('/');
    }
  };

  const initializeRemoteConfig = async () => {
    const client = await env.configureRemoteConfig();
    void Promise.resolve()
      .then(() => client.fetchAndActivate())
      .catch(() => undefined);
  };

  return [
    { label: 'Localization', run: () => optional('initializeLocalization', optionalMs, () => env.initializeLocalization()) },
    { label: 'SystemChrome', run: () => optional('initializeSystemChrome', optionalMs, () => env.applySystemChrome()) },
    // The hosted client and the Firebase apps are built straight from the configuration: a
    // failure there is a configuration error and stops the start with its message.
    { label: 'Supabase', run: () => withinTime('initializeSupabase', requiredMs, () => env.initializeSupabase()) },
    {
      label: 'Firebase',
      run: async () => {
        await withinTime('initializeFirebase', requiredMs, () => env.initializeFirebaseApps());
        try {
          env.installCrashHooks();
        } catch (error) {
          devLog(`installCrashHooks error: ${String(error)}`, 'main');
        }
        try {
          env.setFirebaseAuthTenant();
        } catch (error) {
          devLog(`initializeFirebaseAuth error: ${String(error)}`, 'main');
        }
        await Promise.all([
          optional('initializeFirebaseRemoteConfig', optionalMs, initializeRemoteConfig),
          optional('initializeFirebaseDynamicLinks', optionalMs, initializeDynamicLinks),
        ]);
      },
    },
    {
      label: 'Mixpanel',
      // Analytics never stop the start: a failure is logged and the app goes on.
      run: () => optional('initializeMixpanel', optionalMs, () => env.initializeMixpanel()),
    },
    {
      label: 'Connectivity',
      run: () =>
        optional('initializeConnectivity', optionalMs, () => {
          env.subscribeConnectivity((connected) => (connected ? targets.online() : targets.offline()));
        }),
    },
    {
      label: 'OneSignal',
      run: () =>
        optional('initializeOneSignal', optionalMs, () => {
          env.initializePush(env.onesignalAppId(), {
            onForegroundNotification: (notification) => {
              targets.foregroundNotification();
              devLogDetail('event.notification: ', () => describe(notification), 'main');
            },
            onNotificationOpened: (notification) => devLogDetail('result.notification: ', () => describe(notification), 'main'),
            onChange: (label, change) => devLogDetail(`${label}: `, () => describe(change), 'main'),
          });
        }),
    },
    {
      label: 'Branch',
      run: () =>
        optional('initializeBranch', optionalMs, () => {
          env.subscribeBranchSessions((data) => {
            devLogDetail('Branch session: ', () => describe(data), 'main');
            feed(targets.deepLinks, eventsOfBranchSession(data));
          });
        }),
    },
    {
      label: 'Referrer',
      run: () =>
        optional('initializeReferrer', optionalMs, async () => {
          if (!env.isAndroid) return;
          const referrer = await env.readInstallReferrer();
          feed(targets.deepLinks, eventsOfInstallReferrer(referrer));
        }),
    },
    {
      label: 'ProfileIsar',
      run: () => optional('initializeProfileIsar', optionalMs, () => env.downloadPossibleProfiles()),
    },
  ];
}
