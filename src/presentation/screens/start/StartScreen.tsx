import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { popHomeScopeIfCurrent } from '@/application/homeScope';
import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { devLog } from '@/helpers/devLog';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { useRouteAware } from '@/presentation/router/routeObserver';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { TheLottie } from '@/presentation/shared/TheLottie';

import { OfflineBanner } from '../common/OfflineBanner';
import { FirstPhase, PhaseOnboardingTemplate } from './StartPages';
import { StartSignInButtons } from './StartSignInButtons';
import { showStartErrorBanner } from './startErrorBanner';
import { featureTextHeights } from './startLayout';
import { startStateListener, takeRedirectArrival } from './startListener';

const features = [
  { title: 'learnAnythingAnywhere', description: 'learnAnythingDescription', lottie: TheLottie.onboarding1 },
  { title: 'earnCoinsWithStreaks', description: 'earnCoinsWithStreaksDescription', lottie: TheLottie.onboarding2 },
  { title: 'aiEducationForEveryone', description: 'aiEducationForEveryoneDescription', lottie: TheLottie.onboarding3 },
] as const;

const pageCount = features.length + 1;

/** The push provider's permission prompt, loaded when first asked for (phones load the provider's SDK). */
function requestPushPermission(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  const { PushStartup } = require('../../../platform/adapters/pushStartup') as typeof import('@/platform/adapters/pushStartup');
  return PushStartup.requestPermission();
}

const selectLoading = (state: StartBloc['state']) => state.isLoading;

/**
 * The page of "/start": the welcome pager and the provider sign-in buttons. It is also where the
 * start holder's results show: its error banner and the routing after a sign-in serve the account
 * pages standing over it. Arriving here closes the registry scope "home" when it is the current one.
 */
export function StartScreen({ platform = Platform.OS }: { readonly platform?: string }) {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const isLoading = useBlocSelector(startBloc, selectLoading);
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);

  const didPush = useCallback(() => {
    popHomeScopeIfCurrent().catch((error: unknown) => {
      devLog(`StartScreen: closing the home scope failed: ${String(error)}`);
    });
  }, []);
  useRouteAware({ didPush });

  useEffect(() => {
    const listener = startStateListener({
      add: (event) => startBloc.add(event),
      showError: showStartErrorBanner,
      go: (path) => goRouter.go(path),
      push: (path) => goRouter.push(path),
      requestPushPermission,
      log: (line) => devLog(line, 'StartScreen'),
    });
    // Only new states move the user on: the state found on arrival is what sent them here (an
    // onboarding that found no session), and acting on it would send them straight back. After a
    // redirect link, the sign-in it completed may be in that state already.
    if (takeRedirectArrival()) listener(startBloc.state);
    return startBloc.subscribe(listener);
  }, [startBloc]);

  const titles = features.map((f) => tr(f.title));
  const descriptions = features.map((f) => tr(f.description));
  // Measured on every build, so a change of language or of the window sizes the boxes anew.
  const heights = featureTextHeights({ width, height }, titles, descriptions);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      const next = Math.min(pageCount - 1, Math.max(0, Math.round(x / Math.max(1, width))));
      setPage(next);
    },
    [width],
  );

  return (
    <LoadingWrapper isLoading={isLoading} testID="start.loading">
      <View testID="start.screen" style={styles.screen}>
        <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
          <ScrollView
            ref={pager}
            testID="start.pager"
            role="group"
            accessibilityLabel={tr('pageOf', [String(page + 1), String(pageCount)])}
            horizontal
            pagingEnabled
            bounces={false}
            overScrollMode="never"
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.pager}
          >
            <View style={{ width }}>
              <FirstPhase isSmallScreen={heights.small} />
            </View>
            {features.map((f, i) => (
              <View key={f.title} style={{ width }}>
                <PhaseOnboardingTemplate
                  testID={`start.page.${i + 1}`}
                  title={titles[i]!}
                  description={descriptions[i]!}
                  lottiePath={f.lottie}
                  titleHeight={heights.titleHeight}
                  descriptionHeight={heights.descriptionHeight}
                  isSmallScreen={heights.small}
                />
              </View>
            ))}
          </ScrollView>
          <View style={{ height: 32 }} />
          <PageIndicator count={pageCount} current={page} />
          <View style={{ height: 24 }} />
          <StartSignInButtons
            platform={platform}
            onGoogle={() => startBloc.add(StartEvent.signInWithGoogle())}
            onApple={() => startBloc.add(StartEvent.signInWithApple())}
          />
          <View style={{ height: 10 }} />
        </SafeAreaView>
        <OfflineBanner testID="start.offline_banner" />
      </View>
    </LoadingWrapper>
  );
}

/**
 * Four dots: the current page's white, the others grey outlines. Screen readers skip them: the
 * pager itself says which page of how many shows.
 */
export function PageIndicator({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <View
      testID="start.dots"
      style={styles.dots}
      aria-hidden
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={i === current ? `start.dot.${i}.current` : `start.dot.${i}`} style={[styles.dot, i === current ? styles.dotOn : styles.dotOff]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(0xff0b0b0d) },
  safe: { flex: 1, justifyContent: 'center' },
  pager: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotOn: { backgroundColor: argb(0xffffffff) },
  dotOff: { borderWidth: 1, borderColor: argb(0xff69696e) },
});
