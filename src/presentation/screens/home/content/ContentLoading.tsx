import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argb } from '@/presentation/core/theme';

const BAR_COUNT = 7;

/** The shimmering placeholder of a document that has not arrived: one half bar, then seven full ones. */
export function ContentLoading() {
  const [shimmer] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, {
          toValue: 0.9,
          duration: 600,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(shimmer, {
          toValue: 1,
          duration: 600,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [shimmer]);
  return (
    <View testID="home.content_loading" accessibilityRole="progressbar" style={styles.column}>
      <Animated.View style={[styles.bar, styles.half, { opacity: shimmer }]} />
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <Animated.View key={i} style={[styles.bar, { opacity: shimmer }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 40, paddingHorizontal: 16, gap: 12 },
  bar: { height: 20, borderRadius: 10, backgroundColor: argb(0xffd2d2d3), width: '100%' },
  half: { width: '50%' },
});
