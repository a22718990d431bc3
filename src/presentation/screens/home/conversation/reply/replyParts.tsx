import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { QuestionIntent } from '@/domain/core/enums';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { QuestionIntentExtension } from '@/presentation/localization/enumTexts';
import { intentChipInk, intentColor, intentIconPath } from '@/presentation/shared/conversation';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

const easeOut = Easing.out(Easing.ease);

function IntentChipContent({ intent }: { readonly intent: QuestionIntent }) {
  useTranslation(); // the label follows the interface language
  return (
    <>
      <SvgAsset path={intentIconPath(intent)} width={16} tint={argb(intentChipInk)} />
      <Text style={styles.chipText}>{QuestionIntentExtension.toStringFormatted(intent)}</Text>
    </>
  );
}

/** The intent chip of the single reply card, fading in from 20 % to 40 % of the expansion. */
export const AnimatedLabel = React.memo(function AnimatedLabel({
  intent,
  expand,
}: {
  readonly intent: QuestionIntent | null;
  readonly expand: SharedValue<number>;
}) {
  const style = useAnimatedStyle(() => {
    const part = interpolate(expand.value, [0.2, 0.4], [0, 1], 'clamp');
    return { opacity: easeOut(part) };
  });
  return (
    <Animated.View
      style={[styles.chip, styles.roundChip, intent ? { backgroundColor: argb(intentColor(intent)) } : null, style]}
      testID="conversation.intent_label"
    >
      {intent ? <IntentChipContent intent={intent} /> : null}
    </Animated.View>
  );
});

/** The label strip at the top of a suggestion card. */
export const LabelTopBarPart = React.memo(function LabelTopBarPart({ intent }: { readonly intent: QuestionIntent }) {
  return (
    <View style={styles.topBar}>
      <View style={[styles.chip, styles.cornerChip, { backgroundColor: argb(intentColor(intent)) }]}>
        <IntentChipContent intent={intent} />
      </View>
    </View>
  );
});

/** The like and dislike buttons of a reply; a score of 1 fills the thumb up, 0 the thumb down. */
export const LikeButtonsBottomPart = React.memo(function LikeButtonsBottomPart({
  onLike,
  onDislike,
  score,
  testID = 'conversation.like_row',
}: {
  readonly onLike: () => void;
  readonly onDislike: () => void;
  readonly score: number | null;
  readonly testID?: string;
}) {
  const { tr } = useTranslation();
  const liked = score === 1;
  const disliked = score === 0;
  return (
    <View style={styles.likeRow} testID={testID}>
      <Pressable
        onPress={onLike}
        style={styles.likeTarget}
        accessibilityRole="checkbox"
        accessibilityLabel={tr('like')}
        aria-checked={liked}
        testID={`${testID}.like`}
      >
        <SvgAsset
          path={liked ? 'assets/svg_icons/like_filled.svg' : 'assets/svg_icons/like.svg'}
          width={18}
          tint={argb(0xffffffff)}
          testID={liked ? `${testID}.like_filled` : `${testID}.like_outline`}
        />
      </Pressable>
      <Pressable
        onPress={onDislike}
        style={styles.likeTarget}
        accessibilityRole="checkbox"
        accessibilityLabel={tr('dislike')}
        aria-checked={disliked}
        testID={`${testID}.dislike`}
      >
        <SvgAsset
          path={disliked ? 'assets/svg_icons/dislike_filled.svg' : 'assets/svg_icons/dislike.svg'}
          width={18}
          tint={argb(0xffffffff)}
          testID={disliked ? `${testID}.dislike_filled` : `${testID}.dislike_outline`}
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, paddingVertical: 6, paddingHorizontal: 12 },
  roundChip: { borderRadius: 999 },
  cornerChip: { borderRadius: 32 },
  chipText: { ...font('Inter', 500), fontSize: 14, color: argb(intentChipInk) },
  topBar: { width: '100%', paddingLeft: 16, paddingTop: 16, paddingRight: 16, flexDirection: 'row' },
  likeRow: { width: '100%', flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginBottom: 12 },
  likeTarget: { padding: 8 },
});
