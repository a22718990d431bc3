import React, { memo, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ProfileMode } from '@/domain/core/enums';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { PerLetterAnimatedSelectableText } from '@/presentation/shared/PerLetterAnimatedSelectableText';

export type ContentBubbleProps = {
  readonly text: string;
  readonly wordCount: number;
  readonly characterCount: number;
  readonly mode: ProfileMode;
  readonly scrollRef?: RefObject<ScrollView | null>;
  readonly onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange?: (width: number, height: number) => void;
  readonly testID?: string;
};

/** A document on a light background, scrolling; the summary gets its word statistics and title. */
export const ContentBubble = memo(function ContentBubble({
  text,
  wordCount,
  characterCount,
  mode,
  scrollRef,
  onScroll,
  onContentSizeChange,
  testID,
}: ContentBubbleProps) {
  const { tr } = useTranslation();
  const isSummary = mode === ProfileMode.summary;
  const isEssay = mode === ProfileMode.essay;
  return (
    <ScrollView
      testID={testID}
      ref={scrollRef}
      style={styles.bubble}
      contentContainerStyle={[styles.content, isEssay && styles.essayEnd]}
      bounces={!isEssay}
      overScrollMode={isEssay ? 'never' : 'auto'}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
    >
      {isSummary && (
        <Text testID={testID ? `${testID}.stats` : undefined} style={styles.stats}>
          {tr('summaryWordStats', [String(wordCount), String(characterCount)])}
        </Text>
      )}
      <View style={styles.gap} />
      {isSummary && <Text style={styles.title}>{tr('summarizeContent')}</Text>}
      {isSummary && <View style={styles.titleGap} />}
      <PerLetterAnimatedSelectableText
        text={text}
        style={styles.text}
        testID={testID ? `${testID}.text` : undefined}
      />
    </ScrollView>
  );
});

export const contentBubbleBackground = argb(0xfff4f4f5);

const styles = StyleSheet.create({
  bubble: { flex: 1, backgroundColor: contentBubbleBackground },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  essayEnd: { paddingBottom: 60 },
  stats: { ...font('Inter', 400), textAlign: 'center', fontSize: 12, color: argb(0xff69696e), marginTop: 12 },
  gap: { height: 16 },
  title: { ...font('Inter', 700), fontSize: 16, color: argb(0xff0f0f11) },
  titleGap: { height: 8 },
  text: { ...font('Inter', 500), fontSize: 14, lineHeight: 24, color: argb(0xff0f0f11) },
});
