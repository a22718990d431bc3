import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { getLinesAmount } from '@/presentation/shared/textMeasure';

export const COLLAPSED_LINES = 3;
export const EXPAND_MS = 350;

const textStyle = { ...font('Inter', 400), fontSize: 14, lineHeight: 20 };
const resize = LinearTransition.duration(EXPAND_MS).easing(Easing.bezier(0, 0, 0.2, 1));

export type ExpandableQuestionTextProps = {
  readonly text: string;
  readonly testID?: string;
};

/**
 * A question's text: at most three lines with a link to show the rest, and once shown a link to
 * show less; the height follows over 350 ms.
 */
export function ExpandableQuestionText({ text, testID }: ExpandableQuestionTextProps) {
  const { tr, locale } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const long = width > 0 && getLinesAmount({ text, style: textStyle }, width) > COLLAPSED_LINES;

  return (
    <Animated.View layout={resize} style={styles.box} onLayout={onLayout} testID={testID}>
      <Text testID={testID && `${testID}.body`} numberOfLines={expanded ? undefined : COLLAPSED_LINES} style={styles.text}>
        {text}
      </Text>
      {long && (
        <View style={styles.linkRow}>
          <Pressable
            testID={testID && `${testID}.${expanded ? 'less' : 'more'}`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => setExpanded((open) => !open)}
          >
            <Text style={styles.link}>
              {expanded ? tr('showLess') : tr('showMore').toLocaleLowerCase(locale.languageCode)}
            </Text>
          </Pressable>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  text: { ...textStyle, color: argb(0xff0f0f11) },
  linkRow: { flexDirection: 'row' },
  link: { ...font('Inter', 500), fontSize: 14, lineHeight: 20, color: argb(0xff765af5) },
});
