import React, { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fittingTextStyle } from './textMeasure';

export type FitTextProps = {
  readonly children: string;
  readonly style: StyleProp<TextStyle>;
  /** The width the text has to fit in. */
  readonly width: number;
  readonly maxLines: number;
  /** The font never gets smaller than this. */
  readonly minFontSize: number;
  readonly testID?: string;
};

// Fonts are measured a little wider than the browser draws them; this keeps the last glyph in.
const margin = 2;

/** A text that takes a smaller font, down to a floor, where its own does not fit in its lines. */
export function FitText({ children, style, width, maxLines, minFontSize, testID }: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing } = flat;
  const fitted = useMemo(
    () =>
      fittingTextStyle(
        children,
        { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing },
        { maxWidth: width - margin, maxLines, minFontSize },
      ),
    [children, fontSize, lineHeight, fontFamily, fontWeight, letterSpacing, width, maxLines, minFontSize],
  );
  return (
    <Text testID={testID} numberOfLines={maxLines} style={[style, fitted]}>
      {children}
    </Text>
  );
}
