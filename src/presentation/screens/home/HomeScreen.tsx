import { useIsFocused, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { Step } from '@/application/home/homeState';
import { initHomeScopeUnlessCurrent } from '@/application/homeScope';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { RewardsEvent } from '@/application/rewards/rewardsEvent';
import { AnalyticsEvents, AnalyticsKeys, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { BlocProvider, useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { keepBrowserBack } from '@/presentation/router/browserBackGuard';
import { goRouter } from '@/presentation/router/goRouter';
import { useRouteAware } from '@/presentation/router/routeObserver';
import { CustomBackSwipe } from '@/presentation/shared/CustomBackSwipe';

import { OfflineBanner } from '../common/OfflineBanner';
import { provide } from '../common/provide';
import { SettingsBottomSheet } from '../settings/SettingsBottomSheet';
import { ConversationAddQuestionBar } from './add_question/ConversationAddQuestionBar';
import { HomeAppBar } from './app_bar/HomeAppBar';
import { ContentBody } from './content/ContentBody';
import { ConversationBody } from './conversation/ConversationBody';
import { HomeBanners } from './homeBanners';
import { homeBodyFor, homeFrameLookOf, sameHomeFrameLook } from './homeLayout';
import { followHomeSignals } from './homeSignals';
import { InitialBody } from './initial/InitialBody';
import { SpeechActionPanel } from './speech/SpeechActionPanel';
import { SummaryDetailsBottomSheet } from './summary/SummaryDetailsBottomSheet';
import { TypeAMessageWrapper } from './type_a_message/TypeAMessageWrapper';

const HOME_PATH = '/home';

/** The summary sheet opens this long after its flag was acknowledged. */
export const summarySheetDelayMs = 300;

/** The "click" of the app bar's new-chat button. */
export const newChatClick = {
  [AnalyticsKeys.element]: 'new_chat',
  [AnalyticsKeys.page]: 'home',
  [ConversationAnalyticsKeys.source]: 'app_bar',
};

/** The recognised text and the uploaded image's id, as the camera page reports them. */
export type CameraCallback = (text: string, uploadedImageId: number) => void;

/**
 * The callback handed to one camera page: it asks the question of a non-empty text, once;
 * a later call (or an empty text) does nothing.
 */
export function cameraCallbackFor(homeBloc: Pick<HomeBloc, 'add'>): CameraCallback {
  let used = false;
  return (text, uploadedImageId) => {
    if (used || text.trim().length === 0) return;
    used = true;
    homeBloc.add(HomeEvent.applyCameraMessage(text, uploadedImageId));
  };
}

/**
 * The page of "/home", where the conversation happens: the app bar over one of three bodies
 * (initial, content, conversation), the overlays above them, and the banners and sheets the
 * conversation asks for. Made, it starts the app-wide conversation holder afresh and opens the
 * registry scope "home" (unless it is already the newest) before anything is drawn, since the
 * page needs that scope's rewards holder.
 */
export function HomeScreen() {
  const { locale } = useTranslation();
  const lang = locale.languageCode;

  const [homeBloc] = useState(() => {
    const bloc = getIt.get(HomeBloc);
    bloc.add(HomeEvent.started());
    bloc.add(HomeEvent.createANewChat());
    initHomeScopeUnlessCurrent();
    return bloc;
  });

  const didPush = useCallback(() => {
    initHomeScopeUnlessCurrent();
  }, []);
  useRouteAware({ didPush });

  // Looked up at each render; while the page goes away after the start page closed the scope,
  // the last one is kept (and no longer started).
  const [firstRewards] = useState(() => getIt.get(RewardsBloc));
  const rewardsBloc = getIt.isRegistered(RewardsBloc) ? getIt.get(RewardsBloc) : firstRewards;
  useEffect(() => {
    if (!rewardsBloc.isClosed) rewardsBloc.add(RewardsEvent.started());
  }, [rewardsBloc, lang]);

  const blocs = useMemo(
    () => [provide(HomeBloc, homeBloc), provide(RewardsBloc, rewardsBloc)],
    [homeBloc, rewardsBloc],
  );

  useEffect(() => {
    let summaryTimer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = followHomeSignals(homeBloc, {
      showError: (message) => HomeBanners.error(message),
      showThreadSaved: () => HomeBanners.threadSaved(),
      openSummarySheet: () => {
        if (summaryTimer !== null) clearTimeout(summaryTimer);
        summaryTimer = setTimeout(() => {
          summaryTimer = null;
          void SummaryDetailsBottomSheet.show(homeBloc);
        }, summarySheetDelayMs);
      },
    });
    return () => {
      unsubscribe();
      // The sheet must not open over whatever page comes after this one.
      if (summaryTimer !== null) clearTimeout(summaryTimer);
    };
  }, [homeBloc]);

  return (
    <View testID="home.screen" style={styles.page}>
      <BlocProvider blocs={blocs}>
        <HomePage homeBloc={homeBloc} lang={lang} />
      </BlocProvider>
      <OfflineBanner testID="home.offline_banner" />
    </View>
  );
}

function HomePage({ homeBloc, lang }: { readonly homeBloc: HomeBloc; readonly lang: string }) {
  // The frame re-renders only when what it shows changes, not at every streamed snapshot.
  const state = useBlocSelector(homeBloc, homeFrameLookOf, sameHomeFrameLook);
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0 };
  const atThread = state.step === Step.thread;

  // Inside a thread, the system's back saves the thread and starts a new chat instead of leaving
  // the page; the app's own navigations (sign-out, the profile) leave it at once.
  const navigation = useNavigation();
  usePreventRemove(atThread, ({ data }) => {
    if (goRouter.isAppNavigation()) navigation.dispatch(data.action);
    else homeBloc.add(HomeEvent.onWillPopAtThread());
  });
  // The browser's back is the web build's system back: kept while the page is in view inside a
  // thread. A page opened over it (the camera) leaves the kept entry below its own, so coming
  // back from it finds the thread; only leaving the thread gives the entry up.
  const focused = useIsFocused();
  const stillAtThread = useRef(atThread);
  useLayoutEffect(() => {
    stillAtThread.current = atThread;
  }, [atThread]);
  const keepBack = atThread && focused;
  useEffect(() => {
    if (!keepBack) return;
    const release = keepBrowserBack(HOME_PATH, () => homeBloc.add(HomeEvent.onWillPopAtThread()));
    return () => release({ keepEntry: stillAtThread.current });
  }, [keepBack, homeBloc]);
  useEffect(() => {
    if (!atThread) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      homeBloc.add(HomeEvent.onWillPopAtThread());
      return true;
    });
    return () => subscription.remove();
  }, [atThread, homeBloc]);

  const typeANewMessage = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('type_a_message'));
    homeBloc.add(HomeEvent.typeANewMessage());
  }, [homeBloc]);
  const openCamera = useCallback(() => goRouter.push('/camera', cameraCallbackFor(homeBloc)), [homeBloc]);
  const onRecognizedText = useCallback(
    (text: string) => {
      if (text.length > 0) homeBloc.add(HomeEvent.typeAMessageSendButtonPressed(text));
    },
    [homeBloc],
  );
  const endCall = useCallback(() => homeBloc.add(HomeEvent.endCall()), [homeBloc]);
  const backSwipe = useCallback(() => homeBloc.add(HomeEvent.customBackSwipe()), [homeBloc]);
  const openSettings = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('app_bar_drawer'));
    void SettingsBottomSheet.show(homeBloc);
  }, [homeBloc]);
  const newChat = useCallback(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, newChatClick);
    homeBloc.add(HomeEvent.createANewChatButtonPressed());
  }, [homeBloc]);

  const body = homeBodyFor(state, lang);
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        {body.kind === 'initial' && <InitialBody key={body.key} />}
        {body.kind === 'content' && <ContentBody key={body.key} />}
        {body.kind === 'conversation' && <ConversationBody key={body.key} />}
      </View>
      <View style={{ paddingTop: insets.top }}>
        <HomeAppBar
          onDrawer={openSettings}
          onNewChat={newChat}
          showNewChat={atThread}
          showShare={atThread}
          showStreaks={state.step === Step.initial}
        />
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <TypeAMessageWrapper shown={state.showTypeAMessageBottomBar} />
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <ConversationAddQuestionBar
          visible={state.addQuestionBarVisible}
          onTap={typeANewMessage}
          onCameraTap={openCamera}
        />
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <SpeechActionPanel
          visible={false}
          onRecognizedText={onRecognizedText}
          onChat={typeANewMessage}
          onEndCall={endCall}
        />
      </View>
      {atThread && <CustomBackSwipe testID="home.back_swipe" onBack={backSwipe} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
});
