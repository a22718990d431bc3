import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, TheTheme } from '@/presentation/core/theme';

export type PlaceholderPageProps = {
  readonly title: string;
  /** The page's own testID ("home.screen"); the title is `${testID}.title`. */
  readonly testID: string;
  readonly children?: React.ReactNode;
};

/**
 * A plain page on the app's background with a title. Pages use it until their full version is
 * built.
 */
export function PlaceholderPage({ title, testID, children }: PlaceholderPageProps) {
  return (
    <View testID={testID} style={styles.page}>
      <SafeAreaView style={styles.content}>
        <Text testID={`${testID}.title`} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TheTheme.colors.background },
  content: { flex: 1, paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  title: { ...font('Inter', 700), fontSize: 24, color: TheTheme.colors.primary },
  body: { ...font('Inter', 400), fontSize: 16, color: TheTheme.colors.primary },
});

/** A line of body text on a placeholder page. */
export function PlaceholderText({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return (
    <Text testID={testID} style={styles.body}>
      {text}
    </Text>
  );
}
