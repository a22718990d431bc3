import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps, type StyleProp, type ViewStyle } from 'react-native';

import { argb, TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

export type LoadingWrapperProps = {
  readonly child?: React.ReactNode;
  readonly children?: React.ReactNode;
  readonly isLoading: boolean;
  /** While loading, show only a purple spinner in place of the child. */
  readonly hideChild?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

const dim = argb(0x88000000);

/**
 * The child, with a loading overlay while loading: the plain form dims the child and spins over
 * it (the dimming takes every tap); the hide-child form replaces the child by a purple spinner.
 */
export function LoadingWrapper({
  child,
  children,
  isLoading,
  hideChild = false,
  style,
  testID = 'loading_wrapper',
}: LoadingWrapperProps) {
  const content = child ?? children;
  return (
    <View testID={testID} style={[styles.stack, style]}>
      {content != null && !(hideChild && isLoading) && content}
      {isLoading && !hideChild && <LoadingOverlay testID={`${testID}.overlay`} />}
      {isLoading && hideChild && (
        <View style={styles.centre} pointerEvents="none">
          <Spinner testID={`${testID}.spinner`} size="large" color={TheTheme.colors.accent} />
        </View>
      )}
    </View>
  );
}

/** The full-size dimming layer with a centred spinner; it swallows every touch. */
export function LoadingOverlay({ testID }: { readonly testID?: string }) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.dim]}
      onStartShouldSetResponder={() => true}
      aria-busy
    >
      <Spinner testID={testID ? `${testID}.spinner` : undefined} size="large" color={TheTheme.colors.primary} />
    </View>
  );
}

/** The activity indicator, named "Loading" in the interface language for screen readers. */
export function Spinner(props: ActivityIndicatorProps) {
  const { tr } = useTranslation();
  return <ActivityIndicator accessibilityLabel={tr('loading')} {...props} />;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  dim: { backgroundColor: dim, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
