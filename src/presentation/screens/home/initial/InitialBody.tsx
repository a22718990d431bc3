import React from 'react';
import { View } from 'react-native';

/** The home page's body before a thread starts: the mode picker. For now empty. */
export function InitialBody() {
  return <View testID="home.initial_body" style={{ flex: 1 }} />;
}
