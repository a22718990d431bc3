import React from 'react';
import { View } from 'react-native';

/** The home page's body inside a thread: the questions and their replies. For now empty. */
export function ConversationBody() {
  return <View testID="home.conversation_body" style={{ flex: 1 }} />;
}
