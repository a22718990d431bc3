import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { argb, withOpacity } from '@/presentation/core/theme';
import { cardColor, cardTextStyle, ChatBubble, intentBorderColor, intentColor } from '@/presentation/shared/conversation';
import { getBiggestTextHeight } from '@/presentation/shared/textMeasure';
import { useLatest } from '@/presentation/shared/useLatest';
import { useWindowWidth } from '@/presentation/shared/windowWidth';

import { BlankBubble, LoadingReplyBubble } from '../reply/placeholders';
import { LabelTopBarPart, LikeButtonsBottomPart } from '../reply/replyParts';
import { CardFooter, SelectSuggestionButton, suggestionsOf } from '../reply/SingleReplyBubble';
import { StackSwiper } from './StackSwiper';

/** The number of cards of a reply stack: the replies there are, and room to ask for more. */
export const CARD_STACK_SIZE = 3;

const tallest = (texts: readonly string[], width: number) =>
  getBiggestTextHeight(
    texts.map((text) => ({ text, style: cardTextStyle })),
    width,
  );

/** The height of a reply stack's cards: its tallest reply text and room for its parts. */
export function cardStackHeight(question: Question, screenWidth: number): number {
  const texts = (question.replies ?? []).slice(0, CARD_STACK_SIZE).map((r) => r.text ?? '');
  return tallest(texts, screenWidth - 124) + 140;
}

/** The height of a suggestion stack's cards. */
export function similarQuestionsHeight(question: Question, screenWidth: number): number {
  return tallest(suggestionsOf(question), screenWidth - 120) + 144;
}

/**
 * Whether bringing card `position` to the front asks for another reply: only a card past the
 * replies there are, and each card once.
 */
export function asksForNewReply(position: number, replyCount: number, asked: ReadonlySet<number>): boolean {
  return position >= replyCount && position < CARD_STACK_SIZE && !asked.has(position);
}

/** What a stack remembers while its row is away: its front card, and which cards asked. */
export class StackMemory {
  private front = 0;
  private readonly asked = new Set<number>();

  get frontCard(): number {
    return this.front;
  }

  get askedPositions(): ReadonlySet<number> {
    return this.asked;
  }

  /**
   * Notes the new front card; true when it should ask for another reply (once per card while
   * that request is pending). A card left without a reply, because its request failed and its
   * placeholder went again, is free: bringing it back asks again.
   */
  bringToFront(position: number, replyCount: number): boolean {
    for (const asked of [...this.asked]) if (asked !== position && asked >= replyCount) this.asked.delete(asked);
    this.front = position;
    if (!asksForNewReply(position, replyCount, this.asked)) return false;
    this.asked.add(position);
    return true;
  }
}

export const newStackMemory = (): StackMemory => new StackMemory();

function ReplyCard({
  question,
  reply,
  onLike,
  onDislike,
  index,
}: {
  readonly question: Question;
  readonly reply: Reply;
  readonly onLike: (reply: Reply) => void;
  readonly onDislike: (reply: Reply) => void;
  readonly index: number;
}) {
  const border = question.intent ? intentBorderColor(question.intent) : null;
  const tint = question.intent ? intentColor(question.intent) : null;
  const like = useCallback(() => onLike(reply), [onLike, reply]);
  const dislike = useCallback(() => onDislike(reply), [onDislike, reply]);
  return (
    <View
      style={[styles.replyCard, { borderColor: border !== null ? argb(border) : 'transparent' }]}
      testID={`conversation.card_stack.card_${index}`}
    >
      {tint !== null ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(tint, 0.12) }]} /> : null}
      <ScrollView style={styles.replyScroll} contentContainerStyle={styles.replyText}>
        <Text selectable style={cardTextStyle}>
          {reply.text}
        </Text>
      </ScrollView>
      <LikeButtonsBottomPart onLike={like} onDislike={dislike} score={reply.score} testID={`conversation.card_stack.card_${index}.like_row`} />
    </View>
  );
}

export type CardStackProps = {
  readonly question: Question;
  readonly onNewReply: () => void;
  readonly onLike: (reply: Reply) => void;
  readonly onDislike: (reply: Reply) => void;
  readonly memory?: StackMemory;
};

/** The replies of a hint, explanation or answer, one card each; swiping past them asks for more. */
export const CardStack = React.memo(function CardStack({ question, onNewReply, onLike, onDislike, memory }: CardStackProps) {
  const width = useWindowWidth();
  const [own] = useState(newStackMemory);
  const kept = memory ?? own;
  const replies = question.replies ?? [];
  const latest = useLatest({ replies: replies.length, onNewReply });

  const onIndexChanged = (index: number) => {
    if (kept.bringToFront(index, latest.current.replies)) latest.current.onNewReply();
  };

  const renderCard = (i: number) => {
    const reply = replies[i];
    if (reply === undefined) return <BlankBubble />;
    if (!reply.text) return <LoadingReplyBubble />;
    return <ReplyCard question={question} reply={reply} onLike={onLike} onDislike={onDislike} index={i} />;
  };

  return (
    <StackSwiper
      count={CARD_STACK_SIZE}
      cardWidth={width - 72}
      cardHeight={cardStackHeight(question, width)}
      initialIndex={kept.frontCard}
      onIndexChanged={onIndexChanged}
      renderCard={renderCard}
      testID="conversation.card_stack"
    />
  );
});

export type SimilarQuestionsProps = {
  readonly question: Question;
  readonly onSend: (text: string) => void;
  readonly memory?: StackMemory;
};

/** The follow-up questions a reply suggests, one card each, each with a "select" button. */
export const SimilarQuestions = React.memo(function SimilarQuestions({ question, onSend, memory }: SimilarQuestionsProps) {
  const width = useWindowWidth();
  const suggestions = suggestionsOf(question);
  const onIndexChanged = useCallback(
    (index: number) => {
      memory?.bringToFront(index, CARD_STACK_SIZE);
    },
    [memory],
  );
  if (suggestions.length === 0 || !question.intent) return null;
  const intent = question.intent;
  const renderCard = (i: number) => (
    <View style={styles.suggestionCard} testID={`conversation.similar_questions.card_${i}`}>
      <LabelTopBarPart intent={intent} />
      <View style={styles.suggestionText}>
        <ChatBubble text={suggestions[i]} borderRadius={SQUARE} />
      </View>
      {suggestions.length > 1 ? (
        <SelectSuggestionButton
          text={suggestions[i]}
          onSend={onSend}
          testID={`conversation.similar_questions.card_${i}.select`}
        />
      ) : null}
      <CardFooter />
    </View>
  );
  return (
    <View style={styles.similar}>
      <StackSwiper
        count={suggestions.length}
        cardWidth={width - 72}
        cardHeight={similarQuestionsHeight(question, width)}
        initialIndex={memory?.frontCard ?? 0}
        onIndexChanged={onIndexChanged}
        renderCard={renderCard}
        testID="conversation.similar_questions"
      />
    </View>
  );
});

const SQUARE = { borderTopLeftRadius: 0, borderTopRightRadius: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 };

/** A card of a stack, lifted above the page by its shadow. */
const FLOATING_CARD = {
  flex: 1,
  borderRadius: 32,
  overflow: 'hidden',
  backgroundColor: argb(cardColor),
  elevation: 16,
  shadowColor: '#000',
  shadowOpacity: 0.35,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
} as const;

const styles = StyleSheet.create({
  replyCard: { ...FLOATING_CARD, borderWidth: 1 },
  replyScroll: { flex: 1 },
  replyText: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 },
  similar: { paddingRight: 24 },
  suggestionCard: FLOATING_CARD,
  suggestionText: { flex: 1 },
});
