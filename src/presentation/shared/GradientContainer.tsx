import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argb, font } from '@/presentation/core/theme';

export type GradientContainerProps = {
  readonly text: string;
  readonly testID?: string;
};

/** A small pill badge ("Beta", "Coming soon") on a faint pink-to-purple gradient. */
export function GradientContainer({ text, testID }: GradientContainerProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const id = `gradient-${text.replace(/\W/g, '_')}`;
  return (
    <View testID={testID} style={styles.pill} onLayout={onLayout}>
      {size.width > 0 && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={argb(0xffffa5a5)} stopOpacity={0x19 / 255} />
              <Stop offset="1" stopColor={argb(0xff765af5)} stopOpacity={0x19 / 255} />
            </LinearGradient>
            <LinearGradient id={`${id}-line`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={argb(0xffffa5a5)} />
              <Stop offset="1" stopColor={argb(0xff765af5)} />
            </LinearGradient>
          </Defs>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={(size.height - 1) / 2}
            fill={`url(#${id}-fill)`}
            stroke={`url(#${id}-line)`}
            strokeWidth={1}
          />
        </Svg>
      )}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 7, paddingVertical: 7, borderRadius: 200 },
  text: { ...font('Inter', 400), fontSize: 12, lineHeight: 14, color: argb(0xffd2d2d3) },
});
