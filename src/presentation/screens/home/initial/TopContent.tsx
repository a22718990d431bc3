import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** The greeting's height: 44 % of the screen, at least 344. */
export function topContentHeight(screenHeight: number): number {
  return Math.max(344, screenHeight * 0.44);
}

/** The outer ring shows only on a tall enough greeting. */
export function showsOuterRing(height: number): boolean {
  return height > 400;
}

/** The speech bubble's triangle: from the bottom-left corner up to the top middle and down to the bottom-right. */
export function triangleClipPath(width: number, height: number): string {
  return `M0 ${height} L${width / 2} 0 L${width} ${height} Z`;
}

const BUBBLE_WIDTH = 228;
const BUBBLE_HEIGHT = 54;
const TRIANGLE_WIDTH = 33;
const TRIANGLE_HEIGHT = 20;
const BACKDROP_ABOVE = 31;
const BACKDROP_BELOW = 29;
const bubbleColor = argb(0xff765af5);

/** The greeting: rings around the logo and a speech bubble asking what to help with. */
export function TopContent() {
  const { tr } = useTranslation();
  const { width, height: screenHeight } = useWindowDimensions();
  const h = topContentHeight(screenHeight);
  const rings = showsOuterRing(h) ? [357, 254, 180] : [254, 180];
  const backdropHeight = h + BACKDROP_ABOVE + BACKDROP_BELOW;
  const cx = width / 2;
  const cy = BACKDROP_ABOVE + h / 2;
  return (
    <View testID="home.top_content" style={{ height: h }}>
      <View pointerEvents="none" style={[styles.backdrop, { top: -BACKDROP_ABOVE, height: backdropHeight }]}>
        <Svg width={width} height={backdropHeight}>
          <Defs>
            <LinearGradient id="topContentFade" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={argb(0xff765af5)} stopOpacity={0.12} />
              <Stop offset="1" stopColor={argb(0xff39ffac)} stopOpacity={0.06} />
            </LinearGradient>
            <LinearGradient id="topContentBand" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={argb(0xff765af5)} stopOpacity={0.25} />
              <Stop offset="1" stopColor={argb(0xff765af5)} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={backdropHeight} fill="url(#topContentFade)" />
          <Rect x={0} y={0} width={width} height={60} fill="url(#topContentBand)" />
          {rings.map((d) => (
            <Circle
              key={d}
              testID={`home.top_content.ring_${d}`}
              cx={cx}
              cy={cy}
              r={d / 2}
              stroke={argb(0x33ffffff)}
              strokeWidth={1}
              fill="none"
            />
          ))}
        </Svg>
      </View>
      <View pointerEvents="none" style={[styles.logo, { top: h / 2 - 75, left: cx - 75 }]}>
        <SvgAsset path="assets/svg_images/logo.svg" width={150} />
      </View>
      <View style={[styles.bubble, { top: h / 2 + 65, left: cx - BUBBLE_WIDTH / 2 }]}>
        <Svg width={TRIANGLE_WIDTH} height={TRIANGLE_HEIGHT} style={styles.triangle}>
          <Path d={triangleClipPath(TRIANGLE_WIDTH, TRIANGLE_HEIGHT)} fill={bubbleColor} />
        </Svg>
        <View style={styles.box}>
          <Text accessibilityRole="header" style={styles.greeting}>{tr('whatCanIHelpYouWith')}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0 },
  logo: { position: 'absolute', width: 150, height: 150 },
  bubble: { position: 'absolute', width: BUBBLE_WIDTH, alignItems: 'center' },
  triangle: { alignSelf: 'center' },
  box: {
    width: BUBBLE_WIDTH,
    height: BUBBLE_HEIGHT,
    borderRadius: 16,
    backgroundColor: bubbleColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  greeting: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
