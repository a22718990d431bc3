import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { QuestionModePicker } from './QuestionModePicker';
import { Recommendations } from './Recommendations';
import { TopContent } from './TopContent';

/** The home page's body before a thread starts: the greeting, the mode picker and the suggestions. */
export function InitialBody() {
  return (
    <ScrollView testID="home.initial_body" style={styles.body} contentContainerStyle={styles.content}>
      <TopContent />
      <QuestionModePicker />
      <View style={styles.gap} />
      <Recommendations />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: 24 },
});
