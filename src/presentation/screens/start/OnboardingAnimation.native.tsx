import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { lottieSource, type LottiePath } from '@/presentation/shared/TheLottie';

/** The start pages' vector animation, playing in a loop and covering its box; screen readers skip it (it decorates the page's text). */
export function OnboardingAnimation({ path, testID }: { readonly path: LottiePath; readonly testID?: string }) {
  return (
    <LottieView
      testID={testID}
      aria-hidden
      source={lottieSource(path) as AnimationObject}
      autoPlay
      loop
      resizeMode="cover"
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignSelf: 'stretch' } });
