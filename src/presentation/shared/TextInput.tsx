import React, { useEffect, useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';

import { argb, font, TheTheme } from '@/presentation/core/theme';

import { useEnclosingForm, type Validator } from './Form';
import { useControllerText, type TextController } from './textController';
import { useLatest } from './useLatest';

export type TextInputProps = {
  readonly controller: TextController;
  readonly obscureText?: boolean;
  readonly labelText?: string;
  readonly helperText?: string;
  readonly helperMaxLines?: number;
  /** A view at the end of the field (an icon button). */
  readonly suffixIcon?: React.ReactNode;
  /** Run when the enclosing form is validated. */
  readonly validator?: Validator;
  readonly testID?: string;
};

const labelColor = argb(0xffa4a4a8);
const errorColor = argb(0xffee7c7c);
const outlineColor = argb(0xff494951);

/** The app's dark form field with a floating label, a helper line and a validation message. */
export function TextInput({
  controller,
  obscureText = false,
  labelText,
  helperText,
  helperMaxLines,
  suffixIcon,
  validator,
  testID,
}: TextInputProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const form = useEnclosingForm();

  // The form calls the latest validator on the latest text.
  const latest = useLatest({ validator, controller });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current.validator?.(latest.current.controller.text) ?? null;
        setError(message);
        return message === null;
      },
      reset() {
        setError(null);
      },
    });
  }, [form, latest]);

  const floating = focused || text !== '';
  const id = (part: string) => (testID ? `${testID}.${part}` : undefined);
  return (
    <View testID={testID}>
      <View style={[styles.box, { borderColor: error !== null ? errorColor : outlineColor }]}>
        <View style={styles.field}>
          {labelText !== undefined && (
            <Text
              testID={id('label')}
              pointerEvents="none"
              numberOfLines={1}
              style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}
            >
              {labelText}
            </Text>
          )}
          <NativeTextInput
            testID={id('input')}
            value={text}
            onChangeText={(next) => controller.setText(next)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            secureTextEntry={obscureText}
            autoCapitalize={obscureText ? 'none' : undefined}
            autoCorrect={obscureText ? false : undefined}
            accessibilityLabel={labelText}
            selectionColor={TheTheme.colors.selection}
            cursorColor={TheTheme.colors.primary}
            style={[styles.input, labelText !== undefined && styles.inputUnderLabel]}
          />
        </View>
        {suffixIcon !== undefined && <View style={styles.suffix}>{suffixIcon}</View>}
      </View>
      {error !== null ? (
        <Text testID={id('error')} style={[styles.helper, { color: errorColor }]}>
          {error}
        </Text>
      ) : (
        helperText !== undefined && (
          <Text testID={id('helper')} numberOfLines={helperMaxLines} style={styles.helper}>
            {helperText}
          </Text>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 30,
    borderWidth: 1,
    backgroundColor: argb(0xff1e1e1e),
    paddingLeft: 20,
    paddingRight: 8,
  },
  field: { flex: 1, justifyContent: 'center', minHeight: 56 },
  label: { ...font('Inter', 400), position: 'absolute', left: 0, right: 0, color: labelColor },
  labelResting: { fontSize: 16, lineHeight: 24, top: 16 },
  labelFloating: { fontSize: 12, lineHeight: 16, top: 6 },
  input: {
    ...font('Inter', 400),
    fontSize: 16,
    lineHeight: 24,
    color: argb(0xffffffff),
    paddingVertical: 16,
    paddingHorizontal: 0,
  },
  inputUnderLabel: { paddingTop: 22, paddingBottom: 10 },
  suffix: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  helper: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: labelColor, marginTop: 4, marginHorizontal: 20 },
});
