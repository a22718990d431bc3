import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { lottieSource, TheLottie } from '@/presentation/shared/TheLottie';

/** The coin animation on phones: the vector animation at the given progress (0 to 1). */
export function CoinAnimation({ progress }: { readonly progress: number }) {
  return (
    <LottieView
      testID="home.coins.animation"
      // Decoration over the balance, which says the coins itself.
      aria-hidden
      source={lottieSource(TheLottie.coins) as AnimationObject}
      progress={progress}
      loop={false}
      autoPlay={false}
      style={styles.overhang}
    />
  );
}

const styles = StyleSheet.create({
  // The animation overhangs the coin box on every side.
  overhang: { position: 'absolute', left: -24, right: -24, top: -24, bottom: -24 },
});
