import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { fittingTextStyle } from './textMeasure';

export type FitTextProps = {
  readonly children: string;
  readonly style: StyleProp<TextStyle>;
  /** The width the text has to fit in; none while it is not known. */
  readonly width: number | null;
  readonly maxLines: number;
  /** When given, a smaller font may take as many lines as fit in this height. */
  readonly maxHeight?: number;
  /** The font never gets smaller than this. */
  readonly minFontSize: number;
  readonly testID?: string;
};

// The measure is an estimate (fonts still loading, scripts laid out by the browser's own rules):
// the text is fitted a little narrower than its box.
const margin = 0.06;

/**
 * A text that takes a smaller font, down to a floor, where its own does not fit in its lines.
 * Without a width yet (before its box is laid out) it shows in its own font.
 */
export function FitText({ children, style, width, maxLines, maxHeight, minFontSize, testID }: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing } = flat;
  const { lines, ...fitted } = useMemo(
    () =>
      fittingTextStyle(
        children,
        { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing },
        { maxWidth: width === null ? Infinity : width * (1 - margin) - 2, maxLines, maxHeight, minFontSize },
      ),
    [children, fontSize, lineHeight, fontFamily, fontWeight, letterSpacing, width, maxLines, maxHeight, minFontSize],
  );
  return (
    <Text testID={testID} numberOfLines={lines} style={[style, fitted]}>
      {children}
    </Text>
  );
}

/** The laid-out width of a box (none before its first layout), and the handler that learns it. */
export function useLayoutWidth(): [number | null, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((previous) => (previous !== null && Math.abs(previous - next) < 0.5 ? previous : next));
  }, []);
  return [width, onLayout];
}
