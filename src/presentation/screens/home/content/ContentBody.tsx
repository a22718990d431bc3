import React from 'react';
import { View } from 'react-native';

/** The home page's body of an essay or a summary. For now empty. */
export function ContentBody() {
  return <View testID="home.content_body" style={{ flex: 1 }} />;
}
