import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { argb } from '@/presentation/core/theme';

export type CircularProgressProps = {
  /** Days of the week done, 0 to 7. */
  readonly value: number;
  readonly children?: React.ReactNode;
  readonly testID?: string;
};

const side = 104;
const stroke = 11;
const radius = (side - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/** The weekly ring: filled clockwise from the top in proportion to value out of 7. */
export function CircularProgress({ value, children, testID }: CircularProgressProps) {
  // Outside 0..7 the ring would run past itself or backwards.
  const share = Math.min(7, Math.max(0, Number.isFinite(value) ? value : 0)) / 7;
  return (
    <View testID={testID} style={styles.box}>
      <Svg width={side} height={side} style={StyleSheet.absoluteFill}>
        <Circle
          testID={testID ? `${testID}.track` : undefined}
          cx={side / 2}
          cy={side / 2}
          r={radius}
          stroke={argb(0xffe8e8e9)}
          strokeWidth={stroke}
          fill="none"
        />
        {share > 0 && (
          <Circle
            testID={testID ? `${testID}.arc` : undefined}
            cx={side / 2}
            cy={side / 2}
            r={radius}
            stroke={argb(0xff7257ff)}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${side / 2} ${side / 2})`}
          />
        )}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: side, height: side, alignItems: 'center', justifyContent: 'center' },
});
