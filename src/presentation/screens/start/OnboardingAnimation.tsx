import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { LottiePath } from '@/presentation/shared/TheLottie';

/**
 * The start pages' animation where no vector-animation player runs (the web build and tests): a
 * still drawing in the brand colours, as large as the animation would be. It only decorates the
 * page's title and text, so screen readers skip it.
 */
export function OnboardingAnimation({ testID }: { readonly path: LottiePath; readonly testID?: string }) {
  return (
    <View testID={testID} aria-hidden style={styles.box}>
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
        <Circle cx={50} cy={50} r={34} fill="#765AF5" opacity={0.35} />
        <Circle cx={50} cy={50} r={22} fill="#765AF5" />
        <Path d="M40 52l7 7 14-16" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignSelf: 'stretch' } });
