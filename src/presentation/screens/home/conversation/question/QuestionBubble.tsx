import React, { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeState } from '@/application/home/homeState';
import type { Question } from '@/domain/question/question';
import type { Bloc } from '@/platform/bloc';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { cardColor } from '@/presentation/shared/conversation';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

const easeOut = Easing.out(Easing.ease);
const selectImageUrl = (s: HomeState) => s.profile?.imageUrl ?? null;

/** The user's picture: the profile's image, or the account icon when there is none or it fails. */
function UserAvatar() {
  const imageUrl = useBlocSelector(useBloc(HomeBloc) as unknown as Bloc<object, HomeState>, selectImageUrl);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const onError = useCallback(() => setFailedUrl(imageUrl), [imageUrl]);
  if (!imageUrl || failedUrl === imageUrl) {
    return <SvgAsset path="assets/svg_icons/account.svg" width={40} height={40} testID="conversation.user_avatar.account" />;
  }
  return <Image source={{ uri: imageUrl }} style={styles.avatar} onError={onError} testID="conversation.user_avatar.image" />;
}

export type QuestionBubbleProps = {
  readonly question: Question;
  readonly animation: SharedValue<number>;
};

/**
 * The bubble shows only the question's text: a question that changes otherwise (its reply
 * streaming, its actions coming in) leaves it as drawn.
 */
export const sameQuestionBubble = (a: QuestionBubbleProps, b: QuestionBubbleProps): boolean =>
  a.animation === b.animation && a.question.text === b.question.text;

/** The user's side of a question: the avatar over the question's text, sliding in at the right. */
export const QuestionBubble = React.memo(function QuestionBubble({ question, animation }: QuestionBubbleProps) {
  const style = useAnimatedStyle(() => ({
    opacity: easeOut(animation.value),
    transform: [{ translateY: 30 * (1 - easeOut(animation.value)) }],
  }));
  return (
    <View style={styles.box}>
      <Animated.View style={[styles.bubble, style]} testID="conversation.question_bubble">
        <UserAvatar />
        <View style={styles.gap} />
        <ScrollView style={styles.textBox} contentContainerStyle={styles.textContent}>
          <Text selectable style={styles.text} testID="conversation.question_text">
            {question.text ?? ''}
          </Text>
        </ScrollView>
      </Animated.View>
    </View>
  );
}, sameQuestionBubble);

const styles = StyleSheet.create({
  box: { maxWidth: 650, width: '100%', alignSelf: 'flex-end', paddingTop: 24, paddingRight: 24, paddingLeft: 40 },
  bubble: { alignItems: 'flex-end' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  gap: { height: 12 },
  textBox: { flexGrow: 0, maxHeight: 320, borderRadius: 32, backgroundColor: argb(cardColor) },
  textContent: { paddingHorizontal: 20, paddingVertical: 14 },
  text: { ...font('Inter', 500), fontSize: 18, lineHeight: 24, color: argb(0xffffffff) },
});
