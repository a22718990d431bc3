import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/presentation/core/theme';

/** The drag handle at the top of bottom sheets. */
export function TopRectangle({ testID }: { readonly testID?: string }) {
  return <View testID={testID} style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: 48, height: 6, borderRadius: 3, backgroundColor: argb(0xffd2d2d3), alignSelf: 'center' },
});
