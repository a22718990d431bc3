import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import type { ThreadState } from '@/application/thread/threadState';
import { QuestionIntent } from '@/domain/core/enums';
import type { Thread } from '@/domain/threads/thread';
import { OrbeloMessenger } from '@/helpers/orbeloMessenger';
import { BlocProvider, useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { FitText, useLayoutWidth } from '@/presentation/shared/FitText';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { tapTakenByControl } from '@/presentation/shared/tapTarget';
import { toastStore } from '@/presentation/shared/toastStore';

import { HomeworkConversationBody } from './HomeworkConversationBody';
import { HomeworkQuestionSolutionTab } from './HomeworkQuestionSolutionTab';

const HOMEWORK_TAB = 0;
/** The header's height below the safe area: close button, pager and tabs. */
const APP_BAR_HEIGHT = 148;
const CHAT_TAB = 1;
const purple = argb(0xff765af5);
const tabPadding = 8;
const white = argb(0xffffffff);

/** The completion flag of the first reply of the thread's last question; undefined without one. */
export function lastReplyDone(thread: Thread | null): boolean | undefined {
  const questions = thread?.questions ?? [];
  return questions[questions.length - 1]?.replies?.[0]?.isDone;
}

/**
 * Closes the session when the page goes for good. The close waits one turn, so that an effect
 * run twice on purpose in development (unmount, then mount again at once) keeps the session.
 */
function useCloseWhenGone(homework: HomeworkBloc) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        if (!homework.isClosed) void homework.close();
      }, 0);
    };
  }, [homework]);
}

/** The page of a started homework session: one question at a time, its homework and chat tabs. */
export function HomeworkScreen() {
  const homework = useBloc(HomeworkBloc);
  // The list is fixed once the session has started.
  const [threads] = useState(() => homework.state.threads);
  const [tab, setTab] = useState(HOMEWORK_TAB);
  const [page, setPage] = useState(0);
  useCloseWhenGone(homework);
  // The reply banners open below the header, never over its close button, pager and tabs.
  useEffect(() => toastStore.keepAttachedBelow(APP_BAR_HEIGHT), []);
  const showChat = useCallback(() => setTab(CHAT_TAB), []);

  return (
    <View
      style={styles.screen}
      testID="homework.screen"
      onStartShouldSetResponder={() => true}
      onResponderRelease={(event) => {
        if (!tapTakenByControl(event)) Keyboard.dismiss();
      }}
    >
      <HomeworkAppBar tab={tab} onTab={setTab} page={page} count={threads.length} onPageChanged={setPage} />
      <View style={styles.body}>
        <View style={[styles.fill, tab !== HOMEWORK_TAB && styles.hidden]} testID="homework.page.homework">
          {threads.map((bloc, i) => (
            <View key={i} style={[styles.fill, i !== page && styles.hidden]}>
              <QuestionSolutionView threadBloc={bloc} position={i} onShowChat={showChat} />
            </View>
          ))}
        </View>
        <View style={[styles.fill, tab !== CHAT_TAB && styles.hidden]} testID="homework.page.chat">
          {threads.map((bloc, i) => (
            <View key={i} style={[styles.fill, i !== page && styles.hidden]}>
              <CreationGate threadBloc={bloc} position={i}>
                <HomeworkConversationBody threadBloc={bloc} />
              </CreationGate>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** One question's homework tab, with the banner for each reply that completes. */
function QuestionSolutionView({
  threadBloc,
  position,
  onShowChat,
}: {
  readonly threadBloc: ThreadBloc;
  readonly position: number;
  readonly onShowChat: () => void;
}) {
  const blocs = React.useMemo(() => [[ThreadBloc, threadBloc] as const], [threadBloc]);
  const thread = useBlocSelector(threadBloc, selectThread, sameThread);

  useEffect(() => {
    let previous = lastReplyDone(threadBloc.state.thread);
    return threadBloc.subscribe((state) => {
      const done = lastReplyDone(state.thread);
      const changed = done !== previous;
      previous = done;
      if (!changed || done !== true) return;
      const questions = state.thread?.questions ?? [];
      const last = questions[questions.length - 1];
      const reply = last?.replies?.[0];
      OrbeloMessenger.showIntent(reply?.text ?? '', last?.intent ?? QuestionIntent.type, onShowChat);
    });
  }, [threadBloc, onShowChat]);

  return (
    <BlocProvider blocs={blocs}>
      <CreationGate threadBloc={threadBloc} position={position}>
        {thread ? <HomeworkQuestionSolutionTab key={thread.id} thread={thread} /> : null}
      </CreationGate>
    </BlocProvider>
  );
}

const selectThread = (state: ThreadState) => state.thread;
const sameThread = (a: Thread | null, b: Thread | null) => (a === null || b === null ? a === b : a.equals(b));
const selectFailure = (state: ThreadState) => (state.createThreadFailed ? (state.errorMessage ?? '') : null);

/**
 * A question whose thread could not be created shows why and offers to create it again, in the
 * session's homework set; otherwise its tab.
 */
function CreationGate({
  threadBloc,
  position,
  children,
}: {
  readonly threadBloc: ThreadBloc;
  readonly position: number;
  readonly children: React.ReactNode;
}) {
  const { tr } = useTranslation();
  const homework = useBloc(HomeworkBloc);
  const failure = useBlocSelector(threadBloc, selectFailure);
  if (failure === null) return <>{children}</>;
  const retry = () => {
    const message = homework.state.questions[position] ?? threadBloc.state.thread?.questions?.[0]?.text ?? '';
    const homeworkId = homework.state.threads[0]?.state.thread?.homeworkId ?? null;
    threadBloc.add(ThreadEvent.createAThread({ message, homeworkId }));
  };
  return (
    <View style={styles.failed} testID="homework.creation_failed">
      <Text style={styles.failedText}>{failure}</Text>
      <OrbeloFilledButton testID="homework.try_again" text={tr('tryAgain')} onPressed={retry} />
    </View>
  );
}

function HomeworkAppBar({
  tab,
  onTab,
  page,
  count,
  onPageChanged,
}: {
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  readonly page: number;
  readonly count: number;
  readonly onPageChanged: (page: number) => void;
}) {
  const { tr } = useTranslation();
  const insets = useSafeAreaInsets();
  const go = (to: number) => {
    if (to >= 0 && to < count && to !== page) onPageChanged(to);
  };
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]} testID="homework.app_bar">
      <View style={styles.topRow}>
        <Pressable onPress={() => goRouter.pop()} hitSlop={8} accessibilityRole="button" accessibilityLabel={tr('close')} testID="homework.close">
          <SvgAsset path="assets/svg_icons/close.svg" width={24} height={24} tint={white} />
        </Pressable>
        <View style={styles.pager}>
          <Pressable onPress={() => go(page - 1)} disabled={page === 0} hitSlop={6} accessibilityRole="button" accessibilityLabel={tr('previousQuestion')} testID="homework.pager.previous">
            <SvgAsset path="assets/svg_icons/chevron_left.svg" width={20} height={20} tint={page === 0 ? argb(0xff55555a) : white} />
          </Pressable>
          <View style={styles.pageBox}>
            <SvgAsset path="assets/svg_icons/pi_constant.svg" width={16} height={16} tint={white} />
            <Text style={styles.pageText} testID="homework.pager.text">{`${page + 1} of ${count}`}</Text>
            <SvgAsset path="assets/svg_icons/edit.svg" width={12} height={12} tint={white} />
          </View>
          <Pressable
            onPress={() => go(page + 1)}
            disabled={page >= count - 1}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={tr('nextQuestion')}
            testID="homework.pager.next"
          >
            <SvgAsset path="assets/svg_icons/chevron_right.svg" width={20} height={20} tint={page >= count - 1 ? argb(0xff55555a) : white} />
          </Pressable>
        </View>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {[tr('homework'), tr('chat')].map((label, i) => (
          <HomeworkTab key={i} label={label} selected={tab === i} onPress={() => onTab(i)} testID={i === HOMEWORK_TAB ? 'homework.tab.homework' : 'homework.tab.chat'} />
        ))}
      </View>
    </View>
  );
}

/** A tab of the header's tab bar: its label on one line, in a smaller font where it needs one. */
function HomeworkTab({
  label,
  selected,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const [width, onLayout] = useLayoutWidth();
  return (
    <Pressable
      style={[styles.tab, selected && styles.tabSelected]}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
    >
      <FitText style={styles.tabLabel} maxLines={1} minFontSize={10} width={width === null ? null : width - 2 * tabPadding}>
        {label}
      </FitText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(0xffffffff) },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  appBar: { backgroundColor: argb(0xff0f0f11), paddingHorizontal: 16, paddingBottom: 12, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  pager: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: argb(0xff232329),
  },
  pageText: { ...font('Inter', 700), fontSize: 14, color: white },
  tabBar: { flexDirection: 'row', backgroundColor: argb(0xff232329), borderRadius: 24, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, paddingHorizontal: tabPadding, borderRadius: 20 },
  tabSelected: { backgroundColor: purple },
  tabLabel: { ...font('Inter', 500), fontSize: 15, color: white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { ...font('Inter', 500), fontSize: 16, color: argb(0xff0f0f11), textAlign: 'center' },
});
