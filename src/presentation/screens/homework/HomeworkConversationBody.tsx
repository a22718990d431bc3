import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import type { ThreadState } from '@/application/thread/threadState';
import type { Question } from '@/domain/question/question';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { BlocProvider } from '@/platform/blocReact';
import { useTranslation } from '@/presentation/localization';
import {
  afterNextFrame,
  ConversationRow,
  RowMemories,
  type ConversationActions,
} from '@/presentation/screens/home/conversation/ConversationBody';
import { ListScroller } from '@/presentation/screens/home/conversation/scrollToEnd';
import { ChatBubble, OrbeloBubble } from '@/presentation/shared/conversation';
import { FrameScheduler, FrameSchedulerContext } from '@/presentation/shared/frameScheduler';

const SPACER_HEIGHT = 96;

/** The greeting above a question's conversation; a profile without a name is greeted without one. */
export function homeworkGreeting(
  tr: (key: string, args?: readonly string[]) => string,
  name: string | null,
): string {
  const who = name ? `${name} 👋` : '👋';
  return `${tr('hey', [who])}, ${tr('letsGetStartedOnYourHomework')}`;
}

/** What the elements of a question's conversation ask of its thread holder. */
export function homeworkConversationActions(bloc: ThreadBloc): ConversationActions {
  // An entrance may finish after the session has closed its holders.
  const add = (event: ThreadEvent) => {
    if (!bloc.isClosed) bloc.add(event);
  };
  return {
    cardAppeared: (question) => add(ThreadEvent.cardAppearingAnimationFinished(question)),
    send: (text) => add(ThreadEvent.typeAMessageSendButtonPressed(text)),
    newReply: (question) => add(ThreadEvent.addNewReply(question)),
    like: (reply) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('like_reply'));
      add(ThreadEvent.likeIconButtonPressed(reply));
    },
    dislike: (reply) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('dislike_reply'));
      add(ThreadEvent.dislikeIconButtonPressed(reply));
    },
    action: (action) => {
      if (action.intent) add(ThreadEvent.actionButtonPressed(action.text ?? '', action.intent));
    },
  };
}

type Row =
  | { readonly kind: 'greeting' }
  | { readonly kind: 'question'; readonly question: Question; readonly index: number }
  | { readonly kind: 'spacer' };

const GREETING_ROW: Row = { kind: 'greeting' };
const SPACER_ROW: Row = { kind: 'spacer' };

function Greeting({ name }: { readonly name: string | null }) {
  const { tr } = useTranslation();
  return (
    <View style={styles.greeting} testID="homework.chat.greeting">
      <OrbeloBubble />
      <ChatBubble
        text={homeworkGreeting(tr, name)}
        borderRadius={GREETING_CORNERS}
        testID="homework.chat.hello"
      />
      <ChatBubble text={tr('homeworkHint')} testID="homework.chat.hint" />
    </View>
  );
}

/**
 * The chat of one homework question: a greeting, then every later question of its thread with
 * the assistant's replies, scrolled to the end when the holder asks.
 */
export function HomeworkConversationBody({ threadBloc }: { readonly threadBloc: ThreadBloc }) {
  // The question bubbles show the user's picture from the home holder the thread was made with.
  const blocs = React.useMemo(
    () => [[ThreadBloc, threadBloc] as const, [HomeBloc, threadBloc.homeBloc] as const],
    [threadBloc],
  );
  return (
    <BlocProvider blocs={blocs}>
      <ConversationList bloc={threadBloc} />
    </BlocProvider>
  );
}

function ConversationList({ bloc }: { readonly bloc: ThreadBloc }) {
  const [scheduler] = useState(() => new FrameScheduler<ThreadState>(bloc.state));
  const [actions] = useState(() => homeworkConversationActions(bloc));
  const [memories] = useState(() => new RowMemories());
  const [scroller] = useState(() => new ListScroller());
  const attachList = useCallback(
    (list: FlatList<Row> | null) => scroller.setList(list && { scrollTo: ({ y }) => list.scrollToOffset({ offset: y, animated: false }) }),
    [scroller],
  );

  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => {
      scheduler.publish(state);
      if (!state.scrollToBottom) return;
      afterNextFrame(() => {
        state.scrollController?.scrollToEnd(true);
        if (!bloc.isClosed) bloc.add(ThreadEvent.listViewScrolledToEnd());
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
  const { thread, scrollController } = state;

  useEffect(() => {
    scrollController?.attach(scroller);
    return () => scrollController?.attach(null);
  }, [scrollController, scroller]);

  const later = (thread?.questions ?? []).slice(1);
  const rows: Row[] = [
    GREETING_ROW,
    ...later.map((question, index) => ({ kind: 'question' as const, question, index })),
    SPACER_ROW,
  ];
  const count = later.length;
  const name = bloc.profile.name;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      if (item.kind === 'greeting') return <Greeting name={name} />;
      if (item.kind === 'spacer') return <View style={styles.spacer} testID="homework.chat.spacer" />;
      return (
        <ConversationRow
          question={item.question}
          isLast={item.index + 1 === count}
          memory={memories.at(item.index)}
          actions={actions}
        />
      );
    },
    [name, count, memories, actions],
  );

  return (
    <FrameSchedulerContext.Provider value={scheduler as FrameScheduler<unknown>}>
      <FlatList
        ref={attachList}
        style={styles.body}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        alwaysBounceVertical={scrollController === null}
        onScroll={scroller.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={scroller.onContentSizeChange}
        onLayout={scroller.onLayout}
        windowSize={11}
        initialNumToRender={6}
        keyboardShouldPersistTaps="handled"
        testID="homework.chat.list"
      />
    </FrameSchedulerContext.Provider>
  );
}

function keyOf(row: Row): string {
  return row.kind === 'question' ? `q${row.index}` : row.kind;
}

const GREETING_CORNERS = {
  borderTopLeftRadius: 0,
  borderTopRightRadius: 24,
  borderBottomLeftRadius: 24,
  borderBottomRightRadius: 24,
};

const styles = StyleSheet.create({
  body: { flex: 1 },
  greeting: { padding: 16, gap: 8 },
  spacer: { height: SPACER_HEIGHT },
});
