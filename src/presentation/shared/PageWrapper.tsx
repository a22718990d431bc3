import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PageWrapperProps = {
  readonly leading?: readonly React.ReactNode[];
  readonly page: React.ReactNode;
  readonly trailing?: readonly React.ReactNode[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** Stacks views on a transparent surface: the leading ones under the page, the trailing ones over it. */
export function PageWrapper({ leading = [], page, trailing = [], style, testID }: PageWrapperProps) {
  return (
    <View testID={testID} style={[styles.surface, style]}>
      {leading.map((view, i) => (
        <View key={`leading-${i}`} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {view}
        </View>
      ))}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {page}
      </View>
      {trailing.map((view, i) => (
        <View key={`trailing-${i}`} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {view}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ surface: { flex: 1, backgroundColor: 'transparent' } });
