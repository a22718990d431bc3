import React from 'react';
import { View } from 'react-native';

export type ConversationAddQuestionBarProps = {
  readonly visible: boolean;
  /** A tap on the bar itself: opens the typing overlay. */
  readonly onTap: () => void;
  /** The bar's camera button. */
  readonly onCameraTap: () => void;
};

/** The bar at the bottom of the home page that opens the typing overlay. For now an empty layer. */
export function ConversationAddQuestionBar({ visible }: ConversationAddQuestionBarProps) {
  if (!visible) return null;
  return <View testID="home.add_question_bar" pointerEvents="box-none" />;
}
