import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeState } from '@/application/home/homeState';
import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import { useBloc } from '@/platform/blocReact';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

import { QuestionModeElement } from '../initial/QuestionModeElement';
import { useAcceptedState } from './useAcceptedState';
import { ContentBubble } from './ContentBubble';
import { ContentLoading } from './ContentLoading';
import { CopyButton } from './CopyButton';
import {
  characterCount,
  documentReplyText,
  lastQuestionHasIntent,
  splitEssay,
  wordCount,
} from './documentText';
import { EndFollower } from './endFollower';

const isEssayState = (s: HomeState) => lastQuestionHasIntent(s.thread, QuestionIntent.startEssay);

/**
 * The essay as it streams in, its end kept in sight until the user scrolls back up; a toggle
 * between the essay and its citations, and a copy button for what is shown.
 */
export function EssayTab() {
  const { tr } = useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const state = useAcceptedState(homeBloc, isEssayState);
  const [showCitations, setShowCitations] = useState(false);
  const [follower] = useState(() => new EndFollower());
  const scrollRef = useRef<ScrollView>(null);

  const { essay, citations, hasCitations } = splitEssay(
    documentReplyText(state.thread, QuestionIntent.startEssay),
  );
  const shown = showCitations ? citations : essay;

  const jumpToEnd = useCallback(() => {
    if (follower.isFollowing) scrollRef.current?.scrollToEnd({ animated: false });
  }, [follower]);
  // Every accepted state may have grown the essay; the jump also runs once the new text is laid out.
  useEffect(jumpToEnd, [state, jumpToEnd]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      follower.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
    },
    [follower],
  );

  return (
    <View testID="home.essay_tab" style={styles.page}>
      <View style={[styles.layer, showCitations && styles.hidden]}>
        <ContentBubble
          testID="home.essay_tab.essay"
          text={essay}
          wordCount={wordCount(essay)}
          characterCount={characterCount(essay)}
          mode={ProfileMode.essay}
          scrollRef={scrollRef}
          onScroll={onScroll}
          onContentSizeChange={jumpToEnd}
        />
      </View>
      {hasCitations && (
        <View style={[styles.layer, !showCitations && styles.hidden]}>
          <ContentBubble
            testID="home.essay_tab.citations"
            text={citations}
            wordCount={wordCount(citations)}
            characterCount={characterCount(citations)}
            mode={ProfileMode.essay}
          />
        </View>
      )}
      <View pointerEvents="none" style={styles.shade}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="essayShade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.26} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill="url(#essayShade)" />
        </Svg>
      </View>
      <View style={styles.buttons} pointerEvents="box-none">
        <QuestionModeElement
          testID="home.essay_tab.citations_toggle"
          label={showCitations ? tr('backToEssay') : tr('viewCitations')}
          iconPath={showCitations ? 'assets/svg_icons/book_opened.svg' : 'assets/svg_icons/book.svg'}
          iconColor={hasCitations ? '#000000' : argb(0xff8e8e93)}
          isEnabled={hasCitations}
          onTap={() => setShowCitations((v) => !v)}
        />
        <CopyButton text={shown} />
      </View>
      {(state.isLoading || shown === '') && (
        <View style={styles.loading}>
          <ContentLoading />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 150 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 26,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
  },
  loading: { position: 'absolute', top: 0, left: 0, right: 0 },
});
