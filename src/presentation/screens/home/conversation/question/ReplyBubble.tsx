import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { QuestionIntent } from '@/domain/core/enums';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { OrbeloBubble, intentColor } from '@/presentation/shared/conversation';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useWindowWidth } from '@/presentation/shared/windowWidth';

import { CardStack, SimilarQuestions, cardStackHeight, similarQuestionsHeight, type StackMemory } from '../cards/cardStacks';
import { GifCloudWidget } from '../reply/placeholders';
import { SingleReplyBubble } from '../reply/SingleReplyBubble';
import type { EntranceValues } from './entranceRunner';

const easeOut = Easing.out(Easing.ease);
const CLOUD_BOX_HEIGHT = 368;
const STACK_TOP = 56;

const SWIPE_HINTS = new Map<QuestionIntent, string | null>([
  [QuestionIntent.hint, 'swipeForAnotherHint'],
  [QuestionIntent.startHint, 'swipeForAnotherHint'],
  [QuestionIntent.explanation, 'swipeForAnotherExplanation'],
  [QuestionIntent.startExplanation, 'swipeForAnotherExplanation'],
  [QuestionIntent.submitAnswer, null],
  [QuestionIntent.followUpQuestions, 'swipeForAnotherQuestion'],
]);

export type ReplyBubbleProps = {
  readonly question: Question;
  readonly values: EntranceValues;
  /** The cloud is up (its box takes room) and the swipe layer is up (it takes touches). */
  readonly cloudUp: boolean;
  readonly swipeUp: boolean;
  readonly stackMemory: StackMemory;
  readonly onSend: (text: string) => void;
  readonly onNewReply: () => void;
  readonly onLike: (reply: Reply) => void;
  readonly onDislike: (reply: Reply) => void;
  /** False while a question just asked is still drawn in parts: the reply card follows. */
  readonly cardDrawn?: boolean;
};

// Every prop but the question, compared as it is; a prop added to the area must be named here.
const OTHER_PROPS = Object.keys({
  values: true,
  cloudUp: true,
  swipeUp: true,
  stackMemory: true,
  onSend: true,
  onNewReply: true,
  onLike: true,
  onDislike: true,
  cardDrawn: true,
} satisfies Record<Exclude<keyof ReplyBubbleProps, 'question'>, true>) as Exclude<keyof ReplyBubbleProps, 'question'>[];

/**
 * The reply area and everything in it read only the question's intent and replies: a question
 * that changes otherwise (its actions coming in) leaves the area as drawn.
 */
export function sameReplyArea(a: ReplyBubbleProps, b: ReplyBubbleProps): boolean {
  return (
    a.question.intent === b.question.intent &&
    a.question.replies === b.question.replies &&
    OTHER_PROPS.every((key) => a[key] === b[key])
  );
}

function useFade(value: SharedValue<number>) {
  return useAnimatedStyle(() => ({ opacity: value.value }));
}

/** The assistant's side of a question: its avatar, typing label, cloud, reply card and stacks. */
export const ReplyBubble = React.memo(function ReplyBubble({
  question,
  values,
  cloudUp,
  swipeUp,
  stackMemory,
  onSend,
  onNewReply,
  onLike,
  onDislike,
  cardDrawn = true,
}: ReplyBubbleProps) {
  const { tr } = useTranslation();
  const width = useWindowWidth();
  const intent = question.intent;
  const hasHint = intent !== null && SWIPE_HINTS.has(intent);
  const hintKey = intent !== null ? SWIPE_HINTS.get(intent) : null;
  const replies = question.replies;
  const isStack = hasHint && intent !== QuestionIntent.followUpQuestions;
  const isSuggestions = intent === QuestionIntent.followUpQuestions;

  const cloudStyle = useFade(values.cloud);
  const orbeloStyle = useAnimatedStyle(() => ({
    opacity: values.orbelo.value,
    transform: [{ translateY: 30 * (1 - easeOut(values.orbelo.value)) }],
  }));
  const typingStyle = useAnimatedStyle(() => ({
    opacity: values.typing.value,
    transform: [{ translateX: -(22 + 30 * values.typing.value) }],
  }));
  const swipeStyle = useFade(values.swipe);

  let stackHeight = 0;
  if (swipeUp && replies) {
    if (isStack) stackHeight = STACK_TOP + cardStackHeight(question, width);
    else if (isSuggestions) stackHeight = STACK_TOP + similarQuestionsHeight(question, width);
  }
  const minHeight = Math.max(cloudUp ? CLOUD_BOX_HEIGHT : 0, stackHeight);

  return (
    <View style={[styles.area, { minHeight }]} testID="conversation.reply_area">
      {/* Once the stack has taken its place the single card is gone and takes no touches. */}
      <View pointerEvents={swipeUp && replies ? 'none' : 'auto'}>
        {cardDrawn ? (
          <SingleReplyBubble
            question={question}
            show={values.textCard}
            expand={values.expand}
            onSend={onSend}
            onLike={onLike}
            onDislike={onDislike}
          />
        ) : null}
      </View>
      <Animated.View
        style={[styles.cloudBox, { height: cloudUp ? CLOUD_BOX_HEIGHT : 0 }, cloudStyle]}
        pointerEvents="none"
      >
        <View style={styles.cloudPlace}>
          <GifCloudWidget moving={cloudUp} />
        </View>
      </Animated.View>
      <View style={styles.header} pointerEvents="box-none">
        <Animated.View style={orbeloStyle}>
          <OrbeloBubble />
        </Animated.View>
        <Animated.View style={typingStyle} pointerEvents="none">
          <Text style={styles.small} testID="conversation.typing_label">
            {tr('orbeloTyping')}
          </Text>
        </Animated.View>
      </View>
      {hasHint && intent ? (
        <Animated.View style={[styles.hint, swipeStyle]} pointerEvents="none" testID="conversation.swipe_hint">
          {hintKey ? <Text style={styles.small}>{tr(hintKey)}</Text> : null}
          <SvgAsset path="assets/svg_icons/swipe.svg" width={24} tint={argb(intentColor(intent))} />
        </Animated.View>
      ) : null}
      {replies && (isStack || isSuggestions) ? (
        <Animated.View
          style={[isStack ? styles.stackLayer : styles.suggestionsLayer, swipeStyle]}
          pointerEvents={swipeUp ? 'box-none' : 'none'}
          testID="conversation.swipe_layer"
        >
          {isStack ? (
            <CardStack question={question} onNewReply={onNewReply} onLike={onLike} onDislike={onDislike} memory={stackMemory} />
          ) : (
            <SimilarQuestions question={question} onSend={onSend} memory={stackMemory} />
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}, sameReplyArea);

const styles = StyleSheet.create({
  area: { width: '100%' },
  cloudBox: { position: 'absolute', top: 0, left: 24, right: 24 },
  cloudPlace: { alignItems: 'flex-end', marginTop: 4, transform: [{ scale: 0.7 }], transformOrigin: 'right top' },
  header: {
    position: 'absolute',
    top: 0,
    left: 24,
    right: 24,
    height: 120,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  small: { ...font('Inter', 400), fontSize: 12, color: argb(0xff9e9ea7) },
  hint: { position: 'absolute', top: 8, left: 24, right: 24, maxWidth: 650, alignItems: 'flex-end', gap: 4 },
  stackLayer: { position: 'absolute', top: STACK_TOP, left: 24, right: 24, maxWidth: 600 },
  suggestionsLayer: { position: 'absolute', top: STACK_TOP, left: 24, right: 0 },
});
