import React, { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import type { HomeState } from '@/application/home/homeState';
import type { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import type { Thread } from '@/domain/threads/thread';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { useBloc } from '@/platform/blocReact';
import { useAddQuestionBarHeightInFrames } from '@/presentation/screens/home/add_question/addQuestionBarHeight';
import { homeAppBarHeight } from '@/presentation/screens/home/app_bar/HomeAppBar';
import { FrameScheduler, FrameSchedulerContext } from '@/presentation/shared/frameScheduler';

import { ChatList } from './ChatList';
import { ChatLoading } from './ChatLoading';
import { QuestionElement, newQuestionMemory, type QuestionMemory } from './question/QuestionElement';
import { ListScroller } from './scrollToEnd';

const SPACER_HEIGHT = 96;
/** Room left between the end of the conversation and the bar over the bottom of the list. */
const BAR_GAP = 16;

/** The spacer after the last question: at least 96 high, and enough to clear the bar in view. */
export function spacerHeight(barHeight: number): number {
  return Math.max(SPACER_HEIGHT, barHeight + BAR_GAP);
}

/** What the body asks of the home holder for what the user does inside an element. */
export type ConversationActions = {
  cardAppeared(question: Question): void;
  send(text: string): void;
  newReply(question: Question): void;
  like(reply: Reply): void;
  dislike(reply: Reply): void;
  action(action: Action): void;
};

export function conversationActions(bloc: HomeBloc): ConversationActions {
  return {
    cardAppeared: (question) => bloc.add(HomeEvent.cardAppearingAnimationFinished(question)),
    send: (text) => bloc.add(HomeEvent.typeAMessageSendButtonPressed(text, null)),
    newReply: (question) => bloc.add(HomeEvent.addNewReply(question)),
    like: (reply) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('like_reply'));
      bloc.add(HomeEvent.likeIconButtonPressed(reply));
    },
    dislike: (reply) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('dislike_reply'));
      bloc.add(HomeEvent.dislikeIconButtonPressed(reply));
    },
    action: (action) => {
      if (action.intent) bloc.add(HomeEvent.actionButtonPressed(action.text ?? '', action.intent));
    },
  };
}

/**
 * The rows' memories of one conversation, by position. A conversation shown before the server
 * created it (id 0) keeps its rows when the server's id arrives; another conversation starts
 * afresh.
 */
export class RowMemories {
  private threadId: number | null = null;
  private readonly rows = new Map<number, QuestionMemory>();
  /** Counts the conversations shown: it changes whenever the rows start afresh. */
  generation = 0;

  sync(thread: Thread | null): void {
    const id = thread?.id ?? null;
    const other = id === null || (this.threadId !== null && this.threadId !== 0 && id !== 0 && id !== this.threadId);
    if (other && (this.rows.size > 0 || id !== this.threadId)) this.generation += 1;
    if (other) this.rows.clear();
    if (id === null || id !== 0 || this.threadId === null) this.threadId = id;
  }

  at(position: number): QuestionMemory {
    let memory = this.rows.get(position);
    if (!memory) {
      memory = newQuestionMemory();
      this.rows.set(position, memory);
    }
    return memory;
  }
}


type Row = { readonly question: Question; readonly index: number; readonly key: string };

/**
 * The list's rows of questions, kept from one state to the next: a row is new only when its
 * question is, so while a reply streams the list redraws the row of that reply alone.
 */
class QuestionRows {
  private readonly rows: Row[] = [];

  at(question: Question, index: number): Row {
    const kept = this.rows[index];
    if (kept?.question === question) return kept;
    const row: Row = { question, index, key: `q${index}` };
    this.rows[index] = row;
    return row;
  }
}

/** One question of a conversation with its replies, wired to what the user does in it. */
export const ConversationRow = React.memo(function ConversationRow({
  question,
  isLast,
  memory,
  actions,
}: {
  readonly question: Question;
  readonly isLast: boolean;
  readonly memory: QuestionMemory;
  readonly actions: ConversationActions;
}) {
  const onCardAppearingAnimationFinished = useCallback(() => actions.cardAppeared(question), [actions, question]);
  const onNewReply = useCallback(() => actions.newReply(question), [actions, question]);
  return (
    <QuestionElement
      question={question}
      isLast={isLast}
      memory={memory}
      onCardAppearingAnimationFinished={onCardAppearingAnimationFinished}
      onSend={actions.send}
      onNewReply={onNewReply}
      onLike={actions.like}
      onDislike={actions.dislike}
      onActionPressed={actions.action}
    />
  );
});

/** The 300-ms fade of the first row: the loading placeholder, or nothing. */
function LoadingRow({ isLoading }: { readonly isLoading: boolean }) {
  const opacity = useSharedValue(isLoading ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(isLoading ? 1 : 0, { duration: 300 }));
  }, [isLoading, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={style}>{isLoading ? <ChatLoading /> : null}</Animated.View>;
}

/** Runs after the next frame, once the list has laid out the newest content. */
export const afterNextFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * The home page's body inside a conversation: its questions one under the other, each with the
 * assistant's answer, scrolled to the end when the holder asks. The page's frame scheduler hands
 * the list the newest state at most once a frame and steps every revealing text in that frame.
 */
export const ConversationBody = React.memo(function ConversationBody() {
  const bloc = useBloc(HomeBloc);
  const [scheduler] = useState(() => new FrameScheduler<HomeState>(bloc.state));
  // What the page's views ask of its frames, whatever the state handed over.
  const frames = scheduler as FrameScheduler<unknown>;
  const [actions] = useState(() => conversationActions(bloc));
  const [memories] = useState(() => new RowMemories());
  const [scroller] = useState(() => new ListScroller());
  const [questionRows] = useState(() => new QuestionRows());
  // The home page's app bar lies over the top of the body.
  const top = (useContext(SafeAreaInsetsContext)?.top ?? 0) + homeAppBarHeight;
  const contentStyle = useMemo(() => ({ paddingTop: top }), [top]);
  const spacer = spacerHeight(useAddQuestionBarHeightInFrames(frames));
  const spacerStyle = useMemo(() => ({ height: spacer }), [spacer]);

  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => {
      scheduler.publish(state);
      if (!state.scrollToBottom) return;
      // After the next frame, so the list has laid out the newest content. A conversation
      // reopened from the history has no scroll controller; the list is still ours to scroll, so a
      // follow-up asked there comes into view as well.
      afterNextFrame(() => {
        (state.scrollController ?? scroller).scrollToEnd();
        if (!bloc.isClosed) bloc.add(HomeEvent.listViewScrolledToEnd());
      });
    });
    scheduler.publish(bloc.state);
    return () => {
      unsubscribe();
      scheduler.dispose();
      scroller.stop();
    };
  }, [bloc, scheduler, scroller]);

  const state = useSyncExternalStore(scheduler.subscribe, scheduler.getSnapshot, scheduler.getSnapshot);
  const { isLoading, thread, scrollController } = state;

  useEffect(() => {
    scrollController?.attach(scroller);
    return () => scrollController?.attach(null);
  }, [scrollController, scroller]);

  memories.sync(thread);
  const questions = thread?.questions ?? [];
  const shown = !isLoading && thread !== null;
  const rows: Row[] = shown ? questions.map((question, index) => questionRows.at(question, index)) : NO_ROWS;
  const count = questions.length;

  const renderRow = useCallback(
    (row: Row) => (
      <ConversationRow
        question={row.question}
        isLast={row.index + 1 === count}
        memory={memories.at(row.index)}
        actions={actions}
      />
    ),
    [count, memories, actions],
  );

  return (
    <FrameSchedulerContext.Provider value={frames}>
      <SafeAreaView style={styles.body} edges={SAFE_EDGES} testID="home.conversation_body">
        <ChatList
          rows={rows}
          keyOf={keyOf}
          renderRow={renderRow}
          generation={memories.generation}
          scroller={scroller}
          scheduler={frames}
          header={<LoadingRow isLoading={isLoading} />}
          footer={shown ? <View style={spacerStyle} testID="conversation.spacer" /> : null}
          contentContainerStyle={contentStyle}
          alwaysBounceVertical={scrollController === null}
          testID="conversation.list"
        />
      </SafeAreaView>
    </FrameSchedulerContext.Provider>
  );
});

const NO_ROWS: Row[] = [];

const SAFE_EDGES = ['left', 'right'] as const;

function keyOf(row: Row): string {
  return row.key;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
