import React, { useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useControllerText, type TextController } from '@/presentation/shared/textController';

export type CustomTextFieldProps = {
  readonly labelText: string;
  readonly controller: TextController;
  readonly keyboardType?: KeyboardTypeOptions;
  /** A disabled field shows its text and cannot be edited. */
  readonly enabled?: boolean;
  /** A message under the field; the outline turns red while it shows. */
  readonly errorText?: string | null;
  readonly testID?: string;
};

const outline = argb(0xffd2d2d3);
const focusedOutline = argb(0xff765af5);
const errorColor = argb(0xffe02424);

/** An outlined field with a floating label, for the white panels. */
export function CustomTextField({
  labelText,
  controller,
  keyboardType = 'default',
  enabled = true,
  errorText = null,
  testID,
}: CustomTextFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const floating = focused || text !== '';
  const borderColor = errorText !== null ? errorColor : focused ? focusedOutline : outline;
  return (
    <View testID={testID}>
      <View style={[styles.box, { borderColor }, !enabled && styles.disabled]}>
        <Text pointerEvents="none" numberOfLines={1} style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}>
          {labelText}
        </Text>
        <NativeTextInput
          testID={testID ? `${testID}.input` : undefined}
          value={text}
          editable={enabled}
          onChangeText={(next) => controller.setText(next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'words'}
          accessibilityLabel={labelText}
          aria-disabled={!enabled}
          style={[styles.input, !enabled && styles.inputDisabled]}
        />
      </View>
      {errorText !== null && (
        <Text testID={testID ? `${testID}.error` : undefined} accessibilityRole="alert" style={styles.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 56, borderRadius: 12, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center' },
  disabled: { backgroundColor: argb(0xfff4f4f4) },
  label: { ...font('Inter', 400), position: 'absolute', left: 16, right: 16, color: argb(0xff69696e) },
  labelResting: { fontSize: 16, lineHeight: 24, top: 16 },
  labelFloating: { fontSize: 12, lineHeight: 16, top: 6 },
  input: { ...font('Inter', 400), fontSize: 16, lineHeight: 24, color: argb(0xff0f0f11), paddingTop: 22, paddingBottom: 8 },
  inputDisabled: { color: argb(0xff69696e) },
  error: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: errorColor, marginTop: 4, marginHorizontal: 16 },
});
