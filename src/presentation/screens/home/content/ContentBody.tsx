import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import type { Thread } from '@/domain/threads/thread';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { ConversationAddQuestionBar } from '../add_question/ConversationAddQuestionBar';
import { homeAppBarHeight } from '../app_bar/HomeAppBar';
import { ConversationBody } from '../conversation/ConversationBody';
import { lastQuestionHasIntent } from './documentText';
import { EssayTab } from './EssayTab';
import { SummaryTab } from './SummaryTab';

export const CONTENT_PAGE = 'essay';

type Tab = { readonly icon: string | null; readonly label: string };

/** The document tab's look for a mode; an empty tab for a mode without a document. */
function documentTab(mode: ProfileMode, tr: (key: string) => string): Tab {
  if (mode === ProfileMode.essay) return { icon: 'assets/svg_icons/essay.svg', label: tr('essay') };
  if (mode === ProfileMode.summary) return { icon: 'assets/svg_icons/summary.svg', label: tr('summarizer') };
  return { icon: null, label: '' };
}

const CONVERSATION_TAB = 0;
const DOCUMENT_TAB = 1;

/**
 * The tab a conversation opens on: the document when the student has just asked for it (the
 * server has not created the thread yet, id 0) or when its last question asked for the essay or
 * the summary of the mode; else the conversation (a thread reopened from the history that is not
 * that mode's document is a chat).
 */
export function openingTab(thread: Thread, mode: ProfileMode): number {
  if (thread.id === 0) return DOCUMENT_TAB;
  const intent = mode === ProfileMode.essay ? QuestionIntent.startEssay : QuestionIntent.startSummary;
  return lastQuestionHasIntent(thread, intent) ? DOCUMENT_TAB : CONVERSATION_TAB;
}

/**
 * Whether `next` is another conversation than the one in view (`shown`, null before any): a
 * thread shown before the server created it (id 0) is the same conversation once it has its id.
 */
export function isAnotherConversation(shown: number | null, next: number): boolean {
  return shown === null || (shown !== 0 && next !== 0 && shown !== next);
}

/**
 * The home page's body of an essay or a summary thread: the conversation and the document, in
 * two tabs changed only by tapping the bar (the document tab first).
 */
export function ContentBody() {
  const { tr } = useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const questionMode = useBlocSelector(homeBloc, (s) => s.questionMode);
  const [selected, setSelected] = useState(DOCUMENT_TAB);
  // The home page's app bar lies over the top of the body.
  const top = (useContext(SafeAreaInsetsContext)?.top ?? 0) + homeAppBarHeight;

  useEffect(() => {
    OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(CONTENT_PAGE));
  }, []);

  // Each conversation that comes into view opens on its own tab: the one the student asked for,
  // or the one reopened from the history.
  useEffect(() => {
    let shown: number | null = null;
    const follow = (state: typeof homeBloc.state) => {
      const thread = state.thread;
      if (thread === null) {
        shown = null;
        return;
      }
      const another = isAnotherConversation(shown, thread.id);
      shown = thread.id;
      if (another) setSelected(openingTab(thread, state.questionMode));
    };
    follow(homeBloc.state);
    return homeBloc.subscribe(follow);
  }, [homeBloc]);

  const tabs: readonly Tab[] = [
    { icon: 'assets/svg_icons/comment.svg', label: tr('askOrbelo') },
    documentTab(questionMode, tr),
  ];

  return (
    <View testID="home.content_body" style={[styles.body, { paddingTop: top }]}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={i}
            testID={`home.content_body.tab_${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: selected === i }}
            accessibilityLabel={tab.label}
            onPress={() => setSelected(i)}
            style={[styles.tab, selected === i && styles.selectedTab]}
          >
            {tab.icon !== null && <SvgAsset path={tab.icon} width={20} tint="#FFFFFF" />}
            <Text style={styles.tabLabel}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.pages}>
        <View style={[styles.page, selected !== 0 && styles.hidden]}>
          <ConversationBody />
          <AddQuestionBar />
        </View>
        <View style={[styles.page, selected !== 1 && styles.hidden]}>
          {questionMode === ProfileMode.essay && <EssayTab />}
          {questionMode === ProfileMode.summary && <SummaryTab />}
        </View>
      </View>
    </View>
  );
}

/** The add-question bar of the conversation tab; gone while the typing overlay is open. */
function AddQuestionBar() {
  const homeBloc = useBloc(HomeBloc);
  const showTypeAMessageBottomBar = useBlocSelector(homeBloc, (s) => s.showTypeAMessageBottomBar);
  const isLoading = useBlocSelector(homeBloc, (s) => s.isLoading);
  const onTap = useCallback(() => homeBloc.add(HomeEvent.typeANewMessage()), [homeBloc]);
  if (showTypeAMessageBottomBar) return null;
  return <ConversationAddQuestionBar visible={!isLoading} onTap={onTap} onCameraTap={noCamera} />;
}

// The document threads take no photo: the bar is shown without a camera action.
const noCamera = () => {};

const styles = StyleSheet.create({
  body: { flex: 1 },
  tabBar: { height: 56, flexDirection: 'row', padding: 4, gap: 4 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
  },
  selectedTab: { backgroundColor: TheTheme.colors.accent },
  tabLabel: { ...TheTheme.text.headlineMedium, color: '#FFFFFF' },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
