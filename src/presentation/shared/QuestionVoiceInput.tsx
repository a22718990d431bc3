import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { devLog } from '@/helpers/devLog';
import { argb } from '@/presentation/core/theme';

import { speechRecognizer } from './speech/speechRecognizer';
import { showSpeechUnavailable } from './speech/speechUnavailableNotice';
import type { SpeechRecognizer } from './speech/speechRecognizerTypes';
import { SvgAsset } from './SvgAsset';
import { useLatest } from './useLatest';

export type QuestionVoiceInputProps = {
  readonly onStart?: () => void;
  /** The words recognised so far, at every recognition result. */
  readonly onResult?: (text: string) => void;
  /** The final words, once per listening period. */
  readonly onDone?: (text: string) => void;
  /** The recogniser to use; the app's shared one when none. */
  readonly recognizer?: SpeechRecognizer;
  readonly testID?: string;
};

/** A microphone button that toggles speech recognition and reports the words it hears. */
export function QuestionVoiceInput({
  onStart,
  onResult,
  onDone,
  recognizer = speechRecognizer,
  testID = 'question_voice_input',
}: QuestionVoiceInputProps) {
  const [listening, setListening] = useState(false);
  // Recognition callbacks arrive later; they read the flag and the callbacks from here.
  const listeningRef = useRef(false);
  const starting = useRef(false);
  const mounted = useRef(true);
  const callbacks = useLatest({ onStart, onResult, onDone });

  const setFlag = useCallback((value: boolean) => {
    listeningRef.current = value;
    if (mounted.current) setListening(value);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the view must not leave the microphone on.
      recognizer.cancel();
    };
  }, [recognizer]);

  const toggle = useCallback(async () => {
    if (listeningRef.current) {
      recognizer.stop();
      if (listeningRef.current) {
        setFlag(false);
        callbacks.current.onDone?.(recognizer.lastRecognizedWords);
      }
      return;
    }
    // A second tap while the recogniser is still being prepared starts nothing more.
    if (starting.current) return;
    starting.current = true;
    let available = false;
    try {
      available = await recognizer.initialize({
        onStatus: (status) => devLog(`onStatus: ${status}`),
        onError: (error) => {
          devLog(`QuestionVoiceInput: recognition error ${error}`);
          if (mounted.current) setFlag(false);
        },
      });
    } catch (error) {
      devLog(`QuestionVoiceInput: recognition could not start: ${String(error)}`);
    } finally {
      starting.current = false;
    }
    if (!mounted.current) return;
    if (!available) {
      showSpeechUnavailable();
      return;
    }
    setFlag(true);
    callbacks.current.onStart?.();
    recognizer.listen(({ words }) => {
      if (!mounted.current) return;
      callbacks.current.onResult?.(words);
      if (listeningRef.current && !recognizer.isListening) {
        setFlag(false);
        callbacks.current.onDone?.(words);
      }
    });
  }, [recognizer, setFlag, callbacks]);

  return <MicrophoneWidget testID={testID} listening={listening} onToggle={toggle} />;
}

const accent = argb(0xff7b61ff);
const dark = argb(0xff0f0f11);
const cycle = 1000;
const pause = 100;
const ringRadius = 24;
const buttonSize = 56;

export type MicrophoneWidgetProps = {
  readonly listening: boolean;
  readonly onToggle: () => void;
  readonly testID?: string;
};

/** The microphone toggle button: tinted and glowing while listening. */
export function MicrophoneWidget({ listening, onToggle, testID = 'microphone_widget' }: MicrophoneWidgetProps) {
  const first = useSharedValue(0);
  const second = useSharedValue(0);

  useEffect(() => {
    if (!listening) {
      cancelAnimation(first);
      cancelAnimation(second);
      first.value = 0;
      second.value = 0;
      return;
    }
    const spread = withSequence(
      withTiming(1, { duration: cycle, easing: Easing.bezier(0.4, 0.0, 0.2, 1.0) }),
      withDelay(pause, withTiming(0, { duration: 0 })),
    );
    first.value = withRepeat(spread, -1);
    second.value = withDelay(cycle / 2, withRepeat(spread, -1));
  }, [listening, first, second]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: listening }}
      accessibilityLabel={listening ? 'Stop listening' : 'Speak'}
      onPress={onToggle}
      style={styles.button}
    >
      {listening && (
        <>
          <GlowRing progress={first} />
          <GlowRing progress={second} />
        </>
      )}
      <SvgAsset
        testID={`${testID}.${listening ? 'listening' : 'idle'}`}
        path="assets/svg_icons/microphone.svg"
        width={24}
        tint={listening ? accent : dark}
      />
    </Pressable>
  );
}

function GlowRing({ progress }: { progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - progress.value),
    transform: [{ scale: 1 / 3 + (progress.value * 2) / 3 }],
  }));
  return <Animated.View pointerEvents="none" style={[styles.ring, style]} />;
}

const styles = StyleSheet.create({
  button: {
    minWidth: buttonSize,
    minHeight: buttonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    // From the icon's size out to `ringRadius` beyond it.
    width: 24 + ringRadius * 2,
    height: 24 + ringRadius * 2,
    borderRadius: 12 + ringRadius,
    backgroundColor: accent,
  },
});
