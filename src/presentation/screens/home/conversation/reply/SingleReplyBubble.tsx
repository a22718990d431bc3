import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { QuestionIntent } from '@/domain/core/enums';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { argb, font, withOpacity } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { cardColor, cardTextStyle, intentBorderColor, StringExt } from '@/presentation/shared/conversation';
import { PerLetterAnimatedSelectableText } from '@/presentation/shared/PerLetterAnimatedSelectableText';
import { useLatest } from '@/presentation/shared/useLatest';

import { mockText } from './placeholders';
import { AnimatedLabel, LikeButtonsBottomPart } from './replyParts';

const easeOut = Easing.out(Easing.ease);

/** The suggested follow-up questions of a question: those of its first reply's text. */
export function suggestionsOf(question: Question): string[] {
  const text = question.replies?.[0]?.text;
  return text ? StringExt.parseSimilarQuestionsString(text) : [];
}

/** What the single card of a question shows: its first reply, or the first suggestion. */
export function singleReplyText(question: Question): string {
  if (question.intent === QuestionIntent.followUpQuestions) return suggestionsOf(question)[0] ?? '';
  return question.replies?.[0]?.text ?? '';
}

/** Sends the chosen suggestion as the next question, after its click. */
export function selectSuggestion(text: string, onSend: (text: string) => void): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('select_one_similar_question'));
  onSend(text);
}

/** The "select" button under a suggested question: sends it as the next question. */
export function SelectSuggestionButton({
  text,
  onSend,
  testID,
}: {
  readonly text: string;
  readonly onSend: (text: string) => void;
  readonly testID: string;
}) {
  const { tr } = useTranslation();
  return (
    <Pressable
      onPress={() => selectSuggestion(text, onSend)}
      style={styles.select}
      accessibilityRole="button"
      accessibilityLabel={tr('select')}
      testID={testID}
    >
      <Text style={styles.selectText}>{tr('select')}</Text>
    </Pressable>
  );
}

/** The empty strip that ends a card with no buttons under it. */
export function CardFooter() {
  return <View style={styles.footer} />;
}

export type SingleReplyBubbleProps = {
  readonly question: Question;
  readonly show: SharedValue<number>;
  readonly expand: SharedValue<number>;
  readonly onSend: (text: string) => void;
  readonly onLike: (reply: Reply) => void;
  readonly onDislike: (reply: Reply) => void;
};

/** The first card of every reply area: the intent label, the reply as it streams, and its like row. */
export const SingleReplyBubble = React.memo(function SingleReplyBubble({
  question,
  show,
  expand,
  onSend,
  onLike,
  onDislike,
}: SingleReplyBubbleProps) {
  const intent = question.intent;
  const border = intent ? intentBorderColor(intent) : null;
  const followUps = intent === QuestionIntent.followUpQuestions;
  const suggestions = useMemo(() => (followUps ? suggestionsOf(question) : []), [followUps, question]);
  const text = singleReplyText(question);
  const firstReply = question.replies?.[0] ?? null;

  const contentHeight = useSharedValue(0);
  const onContentLayout = useCallback(
    (e: LayoutChangeEvent) => {
      contentHeight.set(e.nativeEvent.layout.height);
    },
    [contentHeight],
  );
  const cardStyle = useAnimatedStyle(() => ({
    opacity: show.value,
    transform: [{ translateY: 30 * (1 - easeOut(show.value)) }],
  }));
  const unfoldStyle = useAnimatedStyle(() => ({ height: expand.value * contentHeight.value }));

  // The reply is a new object at every streamed update: the buttons ask for the latest one when
  // tapped, so they are not drawn again for each update.
  const latest = useLatest({ firstReply, onLike, onDislike });
  const [buttons] = useState(() => ({
    like: () => {
      const { firstReply: reply, onLike: handle } = latest.current;
      if (reply) handle(reply);
    },
    dislike: () => {
      const { firstReply: reply, onDislike: handle } = latest.current;
      if (reply) handle(reply);
    },
  }));

  return (
    <Animated.View
      style={[
        styles.card,
        border !== null ? { borderColor: argb(border) } : null,
        cardStyle,
      ]}
      testID="conversation.reply_card"
    >
      {border !== null ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(border, 0.12) }]} /> : null}
      <Animated.View style={[styles.unfold, unfoldStyle]}>
        <View style={styles.content} onLayout={onContentLayout}>
          <View style={styles.label}>
            <AnimatedLabel intent={intent} expand={expand} />
          </View>
          {text === '' ? mockText() : null}
          <PerLetterAnimatedSelectableText text={text} style={styles.text} testID="conversation.reply_text" />
          {followUps && suggestions.length > 1 ? (
            <SelectSuggestionButton text={suggestions[0] ?? ''} onSend={onSend} testID="conversation.reply_card.select" />
          ) : null}
          {followUps ? <CardFooter /> : <LikeButtonsBottomPart onLike={buttons.like} onDislike={buttons.dislike} score={firstReply?.score ?? null} />}
        </View>
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: 56,
    marginHorizontal: 24,
    maxWidth: 600,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: argb(cardColor),
    overflow: 'hidden',
  },
  unfold: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  label: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  text: { ...cardTextStyle, paddingHorizontal: 16, paddingVertical: 8 },
  select: {
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: argb(0xff3a3a44),
  },
  selectText: { ...font('Inter', 700), fontSize: 14, color: argb(0xffffffff) },
  footer: { height: 32, borderBottomLeftRadius: 32, borderBottomRightRadius: 32 },
});
