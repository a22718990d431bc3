import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { LottiePath } from '@/presentation/shared/TheLottie';

import type { OnboardingAnimationProps } from './onboardingAnimationProps';

type Disc = { readonly cx: number; readonly cy: number; readonly r: number; readonly fill: string };
type Still = { readonly size: number; readonly discs: readonly Disc[] };

const purple = '#7B61FF';
const green = '#39FFAC';
const pink = '#FFA5A5';
const yellow = '#FFC83D';

/**
 * Each start-page animation at its first frame, drawn back to front: the same shapes, places,
 * sizes and colours as the animation, without its motion. Keyed by the path alone, so that the
 * web start carries none of the animations' data.
 */
const stills: Partial<Record<LottiePath, Still>> = {
  'assets/lottie/logo.json': {
    size: 200,
    discs: [
      { cx: 100, cy: 100, r: 85.5, fill: purple },
      { cx: 100, cy: 100, r: 35, fill: '#FFFFFF' },
      { cx: 150, cy: 50, r: 12, fill: green },
    ],
  },
  'assets/lottie/onboarding_01.json': {
    size: 300,
    discs: [
      { cx: 130, cy: 120, r: 49.5, fill: purple },
      { cx: 70, cy: 80, r: 27, fill: pink },
    ],
  },
  'assets/lottie/onboarding_02.json': {
    size: 300,
    discs: [
      { cx: 150, cy: 140, r: 100, fill: purple },
      { cx: 150, cy: 140, r: 49.5, fill: yellow },
    ],
  },
  'assets/lottie/onboarding_03.json': {
    size: 300,
    discs: [
      { cx: 220, cy: 150, r: 22.5, fill: purple },
      { cx: 150, cy: 150, r: 20, fill: pink },
      { cx: 80, cy: 150, r: 17.5, fill: green },
    ],
  },
};

/**
 * The start pages' animation where no vector-animation player runs (the web build and tests): a
 * still of the page's own animation, covering its box as the animation would. `label` says what
 * the page shows.
 */
export function OnboardingAnimation({ path, label, testID }: OnboardingAnimationProps) {
  const still = stills[path];
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.box}>
      {still && (
        <Svg width="100%" height="100%" viewBox={`0 0 ${still.size} ${still.size}`} preserveAspectRatio="xMidYMid slice">
          {still.discs.map((d, i) => (
            <Circle key={i} cx={d.cx} cy={d.cy} r={d.r} fill={d.fill} />
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' } });
