import NetInfo from '@react-native-community/netinfo';
import * as Linking from 'expo-linking';
import { getApps, initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import { AppBloc } from '@/application/app/appBloc';
import { AppEvent } from '@/application/app/appEvent';
import { DeepLinkBloc } from '@/application/deep_link/deepLinkBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { IAuthService } from '@/domain/auth/iAuthService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';
import { installCrashHooks } from '@/helpers/crashHooks';
import { devLog } from '@/helpers/devLog';
import { EnvConstants } from '@/helpers/envConstants';
import { DefaultFirebaseOptions } from '@/helpers/firebaseOptions';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AuthRedirectLinks } from '@/helpers/startup/authRedirectLinks';
import type { StartupEnvironment } from '@/helpers/startup/tasks';
import { createFirebaseAuth } from '@/infrastructure/auth/firebaseAuthInstance';
import { createHostedAuth, loadHostedDatabase } from '@/infrastructure/core/hostedClient';
import { OutsideClients } from '@/infrastructure/core/outsideClients';
import { Attribution } from '@/platform/adapters/attribution';
import { PushStartup } from '@/platform/adapters/pushStartup';
import { createSessionStorage } from '@/platform/adapters/sessionStorage';
import { SystemChrome } from '@/platform/adapters/systemChrome';
import { getIt } from '@/platform/registry';
import { englishLocale, initializeLocalization, readDeviceLocale } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';

/** What the start-up tasks do on this device (phone or browser build). */
export function appStartupEnvironment(): StartupEnvironment {
  return {
    targets: {
      online: () => getIt.get(AppBloc).add(AppEvent.online()),
      offline: () => getIt.get(AppBloc).add(AppEvent.offline()),
      foregroundNotification: () => getIt.get(HomeBloc).add(HomeEvent.loadStats()),
      deepLinks: { add: (event) => getIt.get(DeepLinkBloc).add(event) },
    },
    initializeLocalization: async () => {
      await initializeLocalization();
    },
    applySystemChrome: () => SystemChrome.apply(),
    initializeSupabase: async () => {
      const url = EnvConstants.supabaseUrl;
      const key = EnvConstants.supabaseAnonKey;
      const client = createHostedAuth(url, key, {
        storage: createSessionStorage(),
        persistSession: true,
        autoRefreshToken: true,
        // Redirect links are completed by AuthRedirectLinks, with a one-time code (PKCE).
        detectSessionInUrl: false,
        flowType: 'pkce',
      });
      // The start path needs only the authentication part; the database's comes with home.
      OutsideClients.setSupabase(client, () => loadHostedDatabase(client, url, key));
      AuthRedirectLinks.shared.configure({
        redirectUrl: () => EnvConstants.redirectLoginUrl,
        // Through the account service: a link that signs in also ends a Firebase user left on the device.
        exchanger: () => (OutsideClients.supabaseOrNull() ? getIt.get(IAuthService) : null),
      });
      OrbeloLogger.followHostedSession(client);
    },
    hasHostedSession: async () => {
      const { data } = await OutsideClients.supabase().auth.getSession();
      return data.session !== null;
    },
    initializeFirebaseApps: async () => {
      const options = DefaultFirebaseOptions.currentPlatform;
      const named = initializeApp(options, EnvConstants.projectName);
      const existingDefault = getApps().find((app) => app.name === '[DEFAULT]');
      const defaultApp = existingDefault ?? initializeApp(options);
      OutsideClients.setFirebaseApps({ named, default: defaultApp });
      const auth = createFirebaseAuth(defaultApp, EnvConstants.firebaseAuthEmulatorUrl);
      OutsideClients.setFirebaseAuth(auth);
      // The stored Firebase user is read asynchronously; who is signed in is asked right after start-up.
      await auth.authStateReady();
    },
    installCrashHooks: () => installCrashHooks(),
    setFirebaseAuthTenant: () => {
      OutsideClients.firebaseAuth().tenantId = EnvConstants.firebaseAuthTenantId;
    },
    configureRemoteConfig: async () => {
      const client = getIt.get(RemoteConfigClient);
      await client.setConfigSettings({ fetchTimeoutMillis: 300_000, minimumFetchIntervalMillis: 3_600_000 });
      return client;
    },
    links: {
      // Links to the redirect address go to AuthRedirectLinks and skip the other link rules.
      initialUrl: async () => {
        const url = await Linking.getInitialURL();
        return url && AuthRedirectLinks.shared.accept(url) ? null : url;
      },
      subscribe: (listener) => {
        Linking.addEventListener('url', ({ url }) => {
          if (!AuthRedirectLinks.shared.accept(url)) listener(url);
        });
      },
    },
    navigateTo: (path) => {
      try {
        goRouter.go(path);
      } catch {
        // before the interface starts, the router opens "/" anyway
      }
    },
    initializeMixpanel: () => OrbeloLogger.initializeMixpanel(),
    subscribeConnectivity: (listener) => {
      // In a browser the connection state comes from the browser itself; the library's own
      // reachability probe (HEAD requests to the page's host, cut short) adds nothing there.
      if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
      NetInfo.addEventListener((state) => listener(state.type !== 'none' && state.isConnected !== false));
    },
    onesignalAppId: () => EnvConstants.onesignalAppId,
    initializePush: (appId, handlers) => PushStartup.initialize(appId, handlers),
    subscribeBranchSessions: (listener) => {
      Attribution.subscribeBranchSessions(listener);
    },
    readInstallReferrer: () => Attribution.readInstallReferrer(),
    isAndroid: Platform.OS === 'android',
    downloadPossibleProfiles: () => {
      const locale = readDeviceLocale() ?? englishLocale;
      void getIt
        .get(IProfileService)
        .getProfiles({ languageCode: locale.languageCode, countryCode: locale.countryCode ?? null })
        .then((outcome) =>
          outcome.match(
            async (failure) => devLog(`getProfilesProfile failure: ${failure.toString()}`, 'main'),
            async (profiles) => {
              const saved = await getIt.get(ILocalProfileService).savePossibleProfiles(profiles);
              saved.match(
                (failure) => devLog(`savePossibleProfilesResult failure: ${failure.toString()}`, 'main'),
                () => undefined,
              );
            },
          ),
        )
        .catch((error: unknown) => devLog(`getProfilesProfile failure: ${String(error)}`, 'main'));
    },
  };
}
