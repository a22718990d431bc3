import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBloc } from '@/application/app/appBloc';
import { AppEvent } from '@/application/app/appEvent';
import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { FeatureFlagsEvent } from '@/application/feature_flags/featureFlagsEvent';
import { HomeBloc } from '@/application/home/homeBloc';
import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { OrbeloLanguage } from '@/domain/core/enums';
import { BlocProvider } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { englishLocale, readDeviceLocale, setLocale } from '@/presentation/localization';
import { useTranslation } from '@/presentation/localization/useTranslation';
import { goRouter, useFollowRouterLocation } from '@/presentation/router/goRouter';
import { preloadLaterPages } from '@/presentation/router/laterPage';
import { ModalSheetHost, PagesBelowSheets } from '@/presentation/shared/ModalBottomSheet';
import { closeAttachedToasts } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { TheTheme } from './theme';

/** Every page enters and leaves with the same short fade. */
export const PAGE_FADE_MS = 300;

/**
 * A language that sign-in brings with the profile switches the interface (which also saves it);
 * a state without a language, or with the language already applied, changes nothing.
 */
export function followProfileLanguage(
  startBloc: Pick<StartBloc, 'state' | 'subscribe'>,
  apply: (language: OrbeloLanguage) => void,
): () => void {
  let previous = startBloc.state.language;
  return startBloc.subscribe((state) => {
    const language = state.language;
    if (language !== null && language !== previous) apply(language);
    previous = language;
  });
}

/**
 * The root view: the app-wide holders every page shares, the toast host, the language that
 * sign-in brings, the token-expired signal, and the routed page.
 */
export function TheApp() {
  // Re-translates the whole tree when the interface language changes.
  useTranslation();
  const holders = useMemo(() => {
    const appBloc = getIt.get(AppBloc);
    appBloc.add(AppEvent.started());
    const featureFlags = getIt.get(FeatureFlagsBloc);
    featureFlags.add(FeatureFlagsEvent.started());
    featureFlags.add(FeatureFlagsEvent.load());
    const startBloc = getIt.get(StartBloc);
    startBloc.add(StartEvent.listenToSignInEvent());
    const deviceLanguage = OrbeloLanguage.fromLocale(readDeviceLocale() ?? englishLocale);
    return {
      appBloc,
      startBloc,
      blocs: [
        [AppBloc, appBloc],
        [FeatureFlagsBloc, featureFlags],
        [UserOnboardingBloc, () => getIt.get(UserOnboardingBloc, deviceLanguage)],
        [StartBloc, startBloc],
        [HomeBloc, () => getIt.get(HomeBloc)],
      ] as const,
    };
  }, []);

  useEffect(
    () => followProfileLanguage(holders.startBloc, (language) => void setLocale(language)),
    [holders],
  );

  // A sign-out reported by the hosted authentication service leads to the start page.
  useEffect(
    () =>
      holders.appBloc.subscribe((state) => {
        if (state.isTokenExpired) goRouter.go('/start');
      }),
    [holders],
  );

  // The pages after the first one load while the user looks at it.
  useEffect(() => preloadLaterPages(), []);

  const pathname = usePathname();
  useEffect(() => closeAttachedToasts(), [pathname]);
  useFollowRouterLocation();

  return (
    <SafeAreaProvider>
      <BlocProvider blocs={holders.blocs}>
        <ToastHost>
          <StatusBar style="light" />
          <PagesBelowSheets>
            <Stack
              screenOptions={{
                headerShown: false,
                animation: 'fade',
                animationDuration: PAGE_FADE_MS,
                contentStyle: { backgroundColor: TheTheme.colors.background },
              }}
            />
          </PagesBelowSheets>
          <ModalSheetHost />
        </ToastHost>
      </BlocProvider>
    </SafeAreaProvider>
  );
}
