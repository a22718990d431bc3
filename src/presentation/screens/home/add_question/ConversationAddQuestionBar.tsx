import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { FadingOverlay } from '@/presentation/shared/FadingOverlay';
import { FitText, useLayoutWidth } from '@/presentation/shared/FitText';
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
const accent = argb(0xff765af5);
const pillPadding = 16;
// A hint too long for the pill's line may take a second, smaller line within the pill.
const placeholderHeight = 40;

/**
 * The collapsed input bar at the bottom of the home page: a pill with the placeholder that opens
 * the typing overlay, with a camera button at the start page and a document button for summaries.
 */
export function ConversationAddQuestionBar({ visible, onTap, onCameraTap }: ConversationAddQuestionBarProps) {
  const bloc = useBloc(HomeBloc);
  const step = useBlocSelector(bloc, (s) => s.step);
  const mode = useBlocSelector(bloc, (s) => s.questionMode);
  const { tr } = useTranslation();
  const [pillWidth, onPillLayout] = useLayoutWidth();
  useEffect(() => {
    if (!visible) return;
    return () => addQuestionBarHeight.set(0);
  }, [visible]);
  if (!visible) return null;
  const layout = addQuestionBarLayout(step, mode);
  const placeholder = tr(layout.placeholderKey);
  return (
    <FadingOverlay
      ms={fadeMs}
      style={styles.frame}
      onLayout={(e) => addQuestionBarHeight.set(e.nativeEvent.layout.height)}
      pointerEvents="box-none"
    >
      <View style={styles.panel}>
        {/* The whole panel opens the typing overlay; its camera and upload buttons sit beside this one, not in it. */}
        <Pressable
          testID="home.add_question_bar"
          accessibilityRole="button"
          accessibilityLabel={placeholder}
          onPress={onTap}
          style={StyleSheet.absoluteFill}
        />
        {layout.camera && onCameraTap && (
          <Pressable
            testID="home.add_question_bar.camera"
            accessibilityRole="button"
            accessibilityLabel={tr('camera')}
            onPress={onCameraTap}
            style={styles.camera}
          >
            <SvgAsset path="assets/svg_icons/camera.svg" width={24} tint={argb(0xffffffff)} />
          </Pressable>
        )}
        <View testID="home.add_question_bar.input_text" pointerEvents="none" style={styles.pill} onLayout={onPillLayout}>
          <FitText maxLines={1} maxHeight={placeholderHeight} width={pillWidth === null ? null : pillWidth - 2 * pillPadding} minFontSize={11} style={styles.placeholder}>
            {placeholder}
          </FitText>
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
      </View>
    </FadingOverlay>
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
    paddingHorizontal: pillPadding,
    backgroundColor: argb(0xfff2f2f3),
  },
  placeholder: { ...font('Inter', 400), fontSize: 16, color: argb(0xff69696e) },
  upload: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
});
