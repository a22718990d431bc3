import React, { useCallback } from 'react';
import { View } from 'react-native';

import { popHomeScopeIfCurrent } from '@/application/homeScope';
import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { useBloc } from '@/platform/blocReact';
import { devLog } from '@/helpers/devLog';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { useRouteAware } from '@/presentation/router/routeObserver';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';

import { OfflineBanner } from '../common/OfflineBanner';
import { PlaceholderPage } from '../common/PlaceholderPage';
import { LangFeedbackChipButtons } from './LangFeedbackChipButtons';

/**
 * The page of "/start", the first page a signed-out user sees. Arriving here closes the registry
 * scope "home" when it is the current one. A placeholder until the full welcome pager is built.
 */
export function StartScreen() {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);

  const didPush = useCallback(() => {
    popHomeScopeIfCurrent().catch((error: unknown) => {
      devLog(`StartScreen: closing the home scope failed: ${String(error)}`);
    });
  }, []);
  useRouteAware({ didPush });

  return (
    <View style={{ flex: 1 }}>
      <PlaceholderPage title={tr('welcomeToOrbelo')} testID="start.screen">
        <LangFeedbackChipButtons />
        <OrbeloFilledButton testID="start.login" text={tr('login')} onPressed={() => goRouter.push('/login')} />
        <OrbeloFilledButton testID="start.sign_up" text={tr('signUp')} onPressed={() => goRouter.push('/sign_up')} />
        {/* The provider buttons until the full start page comes; they only add the holder's events. */}
        <OrbeloFilledButton testID="start.google" text={tr('continueWithGoogle')} onPressed={() => startBloc.add(StartEvent.signInWithGoogle())} />
        <OrbeloFilledButton testID="start.apple" text={tr('continueWithApple')} onPressed={() => startBloc.add(StartEvent.signInWithApple())} />
      </PlaceholderPage>
      <OfflineBanner testID="start.offline_banner" />
    </View>
  );
}
