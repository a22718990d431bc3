import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export type BlurWrapperProps = {
  readonly enabled: boolean;
  readonly children: React.ReactNode;
  /** The veil laid over the blur, at half opacity. */
  readonly color: string;
  readonly testID?: string;
};

// A blur of strength 5 (its spread in points) in the intensity scale of the blur view.
const intensity = 25;

/** The child, blurred under a coloured veil when enabled. */
export function BlurWrapper({ enabled, children, color, testID }: BlurWrapperProps) {
  if (!enabled) return <>{children}</>;
  return (
    <View testID={testID} style={styles.frame}>
      {children}
      <BlurView
        testID={testID ? `${testID}.blur` : undefined}
        intensity={intensity}
        tint="dark"
        style={[StyleSheet.absoluteFill, styles.rounded]}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.5 }]} />
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', justifyContent: 'center', borderRadius: 8, overflow: 'hidden' },
  rounded: { borderRadius: 8, overflow: 'hidden' },
});
