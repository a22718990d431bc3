import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { font, TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

export type OrbeloORDividerProps = {
  readonly lineColor?: string;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/** A horizontal rule broken in the middle by the word "or", in upper case. */
export function OrbeloORDivider({ lineColor, textStyle, testID }: OrbeloORDividerProps) {
  const { tr, locale } = useTranslation();
  const line = [styles.line, { backgroundColor: lineColor ?? TheTheme.colors.outlineVariant }];
  return (
    <View testID={testID} style={styles.row}>
      <View style={line} />
      <Text style={[styles.word, textStyle]}>{tr('or').toLocaleUpperCase(locale.languageCode)}</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  word: {
    ...font('Inter', 400),
    fontSize: 12,
    color: TheTheme.colors.onSurface,
    marginHorizontal: 10,
  },
});
