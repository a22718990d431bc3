import React from 'react';
import { View } from 'react-native';

export type SpeechActionPanelProps = {
  readonly visible: boolean;
  /** The recognised text, when there is some. */
  readonly onRecognizedText: (text: string) => void;
  readonly onChat: () => void;
  readonly onEndCall: () => void;
};

/** The speech panel. For now an empty layer. */
export function SpeechActionPanel({ visible }: SpeechActionPanelProps) {
  if (!visible) return null;
  return <View testID="home.speech_panel" pointerEvents="box-none" />;
}
