import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { addQuestionBarHeight } from './addQuestionBarHeight';
import { addQuestionBarLayout } from './addQuestionRules';

export type ConversationAddQuestionBarProps = {
  readonly visible: boolean;
  /** A tap on the bar itself: opens the typing overlay. */
  readonly onTap: () => void;
  /** The bar's camera button; without it the button is not offered. */
  readonly onCameraTap?: () => void;
};

const fadeMs = 333;
const easing = Easing.bezier(0.0, 0.0, 0.2, 1.0);
const accent = argb(0xff7b61ff);

/**
 * The collapsed input bar at the bottom of the home page: a pill with the placeholder that opens
 * the typing overlay, with a camera button at the start page and a document button for summaries.
 */
export function ConversationAddQuestionBar({ visible, onTap, onCameraTap }: ConversationAddQuestionBarProps) {
  const bloc = useBloc(HomeBloc);
  const step = useBlocSelector(bloc, (s) => s.step);
  const mode = useBlocSelector(bloc, (s) => s.questionMode);
  const { tr } = useTranslation();
  useEffect(() => {
    if (!visible) return;
    return () => addQuestionBarHeight.set(0);
  }, [visible]);
  if (!visible) return null;
  const layout = addQuestionBarLayout(step, mode);
  const placeholder = tr(layout.placeholderKey);
  return (
    <Animated.View
      style={styles.frame}
      onLayout={(e) => addQuestionBarHeight.set(e.nativeEvent.layout.height)}
      pointerEvents="box-none"
      entering={FadeIn.duration(fadeMs).easing(easing)}
      exiting={FadeOut.duration(fadeMs).easing(easing)}
    >
      <Pressable
        testID="home.add_question_bar"
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        onPress={onTap}
        style={styles.panel}
      >
        {layout.camera && onCameraTap && (
          <Pressable
            testID="home.add_question_bar.camera"
            accessibilityRole="button"
            accessibilityLabel="Camera"
            onPress={onCameraTap}
            style={styles.camera}
          >
            <SvgAsset path="assets/svg_icons/camera.svg" width={24} tint={argb(0xffffffff)} />
          </Pressable>
        )}
        <View testID="home.add_question_bar.input_text" style={styles.pill}>
          <Text numberOfLines={1} style={styles.placeholder}>
            {placeholder}
          </Text>
        </View>
        {layout.upload && (
          <Pressable
            testID="home.add_question_bar.upload"
            accessibilityRole="button"
            accessibilityLabel={tr('upload')}
            onPress={() => bloc.add(HomeEvent.startSummarizingDocumentIconButtonPressed())}
            style={styles.upload}
          >
            <SvgAsset path="assets/svg_icons/file_upload.svg" width={22} tint={argb(0xffffffff)} />
          </Pressable>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  camera: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
  pill: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 24,
    paddingHorizontal: 16,
    backgroundColor: argb(0xfff2f2f3),
  },
  placeholder: { ...font('Inter', 400), fontSize: 16, color: argb(0xff77777c) },
  upload: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
});
