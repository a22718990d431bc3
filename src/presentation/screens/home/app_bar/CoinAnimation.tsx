import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * The coin animation where no vector-animation player runs (the web build): three coins rise
 * out of the balance and fade, driven by the same progress (0 to 1). Before and after it the
 * animation's three coins stand still beside the balance.
 */
export function CoinAnimation({ progress }: { readonly progress: number }) {
  if (progress <= 0 || progress >= 1) return <CoinStill />;
  const coins = [0, 1, 2].map((i) => {
    const local = Math.min(1, Math.max(0, progress * 1.5 - i * 0.25));
    return { cx: 22 + i * 18, cy: 44 - local * 36, opacity: local === 0 ? 0 : 1 - local };
  });
  return (
    <View testID="home.coins.animation" pointerEvents="none" aria-hidden style={styles.overhang}>
      <Svg width="100%" height="100%" viewBox="0 0 80 56">
        {coins.map((c, i) => (
          <Circle
            key={i}
            cx={c.cx}
            cy={c.cy}
            r={7}
            fill={coinInk.fill}
            stroke={coinInk.stroke}
            strokeWidth={2}
            opacity={c.opacity}
          />
        ))}
      </Svg>
    </View>
  );
}

const coinInk = { fill: '#FFC83D', stroke: '#E39B00' };

/** The animation's last frame: three coins side by side, left of the balance. */
function CoinStill() {
  return (
    <View testID="home.coins.drawing" pointerEvents="none" style={styles.still}>
      <Svg width={30} height={12} viewBox="0 0 120 48">
        {[24, 60, 96].map((cx) => (
          <Circle key={cx} cx={cx} cy={24} r={20} fill={coinInk.fill} stroke={coinInk.stroke} strokeWidth={4} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  still: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  overhang: { position: 'absolute', left: -9, right: -9, top: -8, bottom: -8 },
});
