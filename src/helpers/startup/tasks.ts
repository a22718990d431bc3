import {
  eventsOfBranchSession,
  eventsOfInstallReferrer,
  feed,
  feedAppLink,
  type DeepLinkSink,
} from '@/application/deep_link/deepLinkSources';

import { devLog } from '../devLog';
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

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function createStartupTasks(env: StartupEnvironment): StartupTask[] {
  const { targets } = env;

  // A link's campaign parameters go first; a link that arrives while the app runs (not the one
  // that opened it) and carries an invite is tracked as "inviteLink" just before its code, so the
  // event already carries that link's campaign parameters.
  const initializeDynamicLinks = async () => {
    try {
      const opening = await env.links.initialUrl();
      env.links.subscribe((url) => {
        try {
          feedAppLink(targets.deepLinks, url, { opening: false });
        } catch {
          // a link that cannot be read is ignored
        }
      });
      if (opening) {
        feedAppLink(targets.deepLinks, opening, { opening: true });
        if (!(await env.hasHostedSession())) env.navigateTo('/');
      }
    } catch {
      // links never stop the start
    }
  };

  const initializeRemoteConfig = async () => {
    try {
      const client = await env.configureRemoteConfig();
      void client.fetchAndActivate().catch(() => undefined);
    } catch (error) {
      devLog(`initializeFirebaseRemoteConfig error: ${String(error)}`, 'main');
    }
  };

  return [
    { label: 'Localization', run: () => env.initializeLocalization() },
    { label: 'SystemChrome', run: () => env.applySystemChrome() },
    { label: 'Supabase', run: () => env.initializeSupabase() },
    {
      label: 'Firebase',
      run: async () => {
        await env.initializeFirebaseApps();
        env.installCrashHooks();
        try {
          env.setFirebaseAuthTenant();
        } catch (error) {
          devLog(`initializeFirebaseAuth error: ${String(error)}`, 'main');
        }
        await Promise.all([initializeRemoteConfig(), initializeDynamicLinks()]);
      },
    },
    {
      label: 'Mixpanel',
      // Analytics never stop the start: a failure is logged and the app goes on.
      run: async () => {
        try {
          await env.initializeMixpanel();
        } catch (error) {
          devLog(`initializeMixpanel error: ${String(error)}`, 'main');
        }
      },
    },
    {
      label: 'Connectivity',
      run: () => {
        env.subscribeConnectivity((connected) => (connected ? targets.online() : targets.offline()));
      },
    },
    {
      label: 'OneSignal',
      run: () => {
        try {
          env.initializePush(env.onesignalAppId(), {
            onForegroundNotification: (notification) => {
              targets.foregroundNotification();
              devLog(`event.notification: ${describe(notification)}`, 'main');
            },
            onNotificationOpened: (notification) => devLog(`result.notification: ${describe(notification)}`, 'main'),
            onChange: (label, change) => devLog(`${label}: ${describe(change)}`, 'main'),
          });
        } catch (error) {
          // push never stops the start
          devLog(`initializeOneSignal error: ${String(error)}`, 'main');
        }
      },
    },
    {
      label: 'Branch',
      run: () => {
        try {
          env.subscribeBranchSessions((data) => {
            devLog(`Branch session: ${describe(data)}`, 'main');
            feed(targets.deepLinks, eventsOfBranchSession(data));
          });
        } catch (error) {
          devLog(`Branch set-up error: ${String(error)}`, 'preAppInitialization');
        }
      },
    },
    {
      label: 'Referrer',
      run: async () => {
        if (!env.isAndroid) return;
        try {
          const referrer = await env.readInstallReferrer();
          feed(targets.deepLinks, eventsOfInstallReferrer(referrer));
        } catch {
          // attribution never stops the start
        }
      },
    },
    {
      label: 'ProfileIsar',
      run: () => {
        try {
          env.downloadPossibleProfiles();
        } catch (error) {
          devLog(`initializeProfileIsar error: ${String(error)}`, 'main');
        }
      },
    },
  ];
}
