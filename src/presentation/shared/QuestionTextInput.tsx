import React from 'react';
import { TextInput as NativeTextInput, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { argb, font, TheTheme } from '@/presentation/core/theme';

import { useControllerText, type TextController } from './textController';

/** The look of the field; a given one replaces the default look whole. */
export type QuestionFieldDecoration = {
  readonly style?: StyleProp<TextStyle>;
  readonly placeholderTextColor?: string;
};

export type QuestionTextInputProps = {
  readonly controller: TextController;
  readonly hintText?: string;
  readonly decoration?: QuestionFieldDecoration;
  /** The field is at least this many lines high and grows to at most 4. */
  readonly minLines?: number;
  readonly testID?: string;
};

const maxLines = 4;
const lineHeight = 22;
const verticalPadding = 12;

/** The borderless multi-line field for typing a question. */
export function QuestionTextInput({ controller, hintText, decoration, minLines = 1, testID }: QuestionTextInputProps) {
  const text = useControllerText(controller);
  const lines = Math.min(maxLines, Math.max(1, minLines));
  const height = {
    minHeight: lines * lineHeight + 2 * verticalPadding,
    maxHeight: maxLines * lineHeight + 2 * verticalPadding,
  };
  return (
    <NativeTextInput
      testID={testID}
      value={text}
      onChangeText={(next) => controller.setText(next)}
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      scrollEnabled
      placeholder={hintText}
      placeholderTextColor={decoration ? decoration.placeholderTextColor : argb(0xff69696e)}
      selectionColor={TheTheme.colors.selection}
      style={[styles.text, height, decoration ? decoration.style : styles.defaultLook]}
    />
  );
}

const styles = StyleSheet.create({
  text: {
    ...font('Inter', 400),
    fontSize: 16,
    lineHeight,
    color: argb(0xff0f0f11),
    paddingVertical: verticalPadding,
  },
  defaultLook: {
    backgroundColor: argb(0xfff2f2f3),
    borderRadius: 12,
    borderWidth: 0,
    paddingHorizontal: 16,
  },
});
