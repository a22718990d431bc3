/*
 * Shows or hides the hold-to-talk panel and filters what the controls inside it report. Text heard
 * during a hold comes up through `onSend`, where null and blank results are dropped, and the rest
 * goes to the owner's callback. Chat, end-call and the recogniser pass straight through to the
 * controls.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import type { SpeechRecognizer } from '@/presentation/shared/speech/speechRecognizerTypes';
import { useLatest } from '@/presentation/shared/useLatest';

import { SpeechActions } from './SpeechActions';

export type SpeechActionPanelProps = {
  readonly visible: boolean;
  /** The recognised text, when there is some. */
  readonly onRecognizedText: (text: string) => void;
  readonly onChat: () => void;
  readonly onEndCall: () => void;
  readonly recognizer?: SpeechRecognizer;
};

const fadeMs = 300;
const easing = Easing.bezier(0.0, 0.0, 0.2, 1.0);

/** The hold-to-talk panel at the bottom of the screen; empty while not visible. */
export function SpeechActionPanel({
  visible,
  onRecognizedText,
  onChat,
  onEndCall,
  recognizer,
}: SpeechActionPanelProps) {
  const { tr } = useTranslation();
  // The callback is read from `latest.current` when text arrives, so a hold that outlasts a
  // re-render does not depend on the function `onSend` was created with.
  const latest = useLatest(onRecognizedText);
  // A release before anything was heard sends nothing.
  const onSend = useCallback(
    (text: string | null) => {
      // Trimming only decides whether there is text: " " is dropped, while " hi " is passed on
      // with its spaces.
      if (text !== null && text.trim() !== '') latest.current(text);
    },
    [latest],
  );
  // Returning null unmounts `SpeechActions`, and its cleanup then cancels the recogniser and
  // disposes the counter. The hooks stay above this line so that their order is the same in both
  // cases.
  if (!visible) return null;
  return (
    <Animated.View
      testID="home.speech_panel"
      style={styles.panel}
      entering={FadeIn.duration(fadeMs).easing(easing)}
      exiting={FadeOut.duration(fadeMs).easing(easing)}
    >
      <Text style={styles.remaining}>{`${tr('timeRemaining')}: 00:00:00`}</Text>
      <SpeechActions onSend={onSend} onChat={onChat} onEndCall={onEndCall} recognizer={recognizer} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 16,
    paddingBottom: 24,
    backgroundColor: argb(0xff16161e),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  remaining: { ...font('Inter', 500), fontSize: 14, color: argb(0xffffffff), textAlign: 'center' },
});
