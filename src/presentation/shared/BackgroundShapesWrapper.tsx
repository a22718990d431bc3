import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const purpleShape = require('../../../assets/images/purple_shape.png');
const greenShape = require('../../../assets/images/green_shape.png');

/** Two soft decorative shapes behind the child: purple at the top right, green at the bottom left. */
export function BackgroundShapesWrapper({
  children,
  testID,
}: {
  readonly children?: React.ReactNode;
  readonly testID?: string;
}) {
  return (
    <View testID={testID} style={styles.stack}>
      <Image source={purpleShape} style={styles.purple} resizeMode="contain" aria-hidden />
      <Image source={greenShape} style={styles.green} resizeMode="contain" aria-hidden />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  purple: { position: 'absolute', width: 286, height: 286, top: -6, right: -144 },
  green: { position: 'absolute', width: 452, height: 452, left: -264, bottom: -44 },
});
