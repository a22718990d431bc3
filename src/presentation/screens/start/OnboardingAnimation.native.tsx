import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { lottieSource } from '@/presentation/shared/TheLottie';

import type { OnboardingAnimationProps } from './onboardingAnimationProps';

/** The start pages' vector animation, playing in a loop and covering its box; `label` says what the page shows. */
export function OnboardingAnimation({ path, label, testID }: OnboardingAnimationProps) {
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.box}>
      <LottieView source={lottieSource(path) as AnimationObject} autoPlay loop resizeMode="cover" style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignSelf: 'stretch' } });
