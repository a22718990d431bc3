import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeState } from '@/application/home/homeState';
import { QuestionIntent } from '@/domain/core/enums';
import { useBloc } from '@/platform/blocReact';

import { useAcceptedState } from './useAcceptedState';
import { ContentBubble, contentBubbleBackground } from './ContentBubble';
import { ContentLoading } from './ContentLoading';
import { characterCount, documentReplyText, lastQuestionHasIntent, wordCount } from './documentText';

const isSummaryState = (s: HomeState) => lastQuestionHasIntent(s.thread, QuestionIntent.startSummary);

/** The summary with its word and character counts, once it has arrived. */
export function SummaryTab() {
  const homeBloc = useBloc(HomeBloc);
  const state = useAcceptedState(homeBloc, isSummaryState);
  const text = documentReplyText(state.thread, QuestionIntent.startSummary);
  if (state.isLoading || text === '') {
    return (
      <View testID="home.summary_tab" style={styles.loading}>
        <ContentLoading />
      </View>
    );
  }
  return (
    <View testID="home.summary_tab" style={styles.page}>
      <ContentBubble
        testID="home.summary_tab.summary"
        text={text}
        wordCount={wordCount(text)}
        characterCount={characterCount(text)}
        mode={state.questionMode}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, backgroundColor: contentBubbleBackground },
});
