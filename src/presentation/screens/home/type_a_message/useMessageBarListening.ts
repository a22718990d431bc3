import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { devLog } from '@/helpers/devLog';
import { speechRecognizer } from '@/presentation/shared/speech/speechRecognizer';
import { showSpeechUnavailable } from '@/presentation/shared/speech/speechUnavailableNotice';
import type { SpeechRecognizer } from '@/presentation/shared/speech/speechRecognizerTypes';
import type { TextController } from '@/presentation/shared/textController';

/**
 * The typing overlay's listen toggle: spoken words replace the whole message. Recognition this
 * bar started is cancelled when the bar goes (the overlay closes) and when the home page loses
 * focus; results of a cancelled listening period change nothing.
 */
export function useMessageBarListening(
  controller: TextController,
  recognizer: SpeechRecognizer = speechRecognizer,
  onUnavailable: () => void = showSpeechUnavailable,
): { readonly listening: boolean; readonly toggle: () => void } {
  const [listening, setListening] = useState(false);
  const listeningRef = useRef(false);
  const alive = useRef(true);
  const starting = useRef(false);
  // Moves on when this bar cancels; a callback of an earlier period sees a different number.
  const period = useRef(0);
  // Whether the recogniser's current period is this bar's (the recogniser is shared app-wide).
  const owns = useRef(false);

  const setFlag = useCallback((value: boolean) => {
    listeningRef.current = value;
    if (alive.current) setListening(value);
  }, []);

  const cancelOwn = useCallback(() => {
    period.current += 1;
    if (owns.current) {
      owns.current = false;
      recognizer.cancel();
    }
    setFlag(false);
  }, [recognizer, setFlag]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelOwn();
    };
  }, [cancelOwn]);

  // Another page covering the home page (the camera, the history) ends the listening too.
  useFocusEffect(useCallback(() => () => cancelOwn(), [cancelOwn]));

  const toggle = useCallback(async () => {
    if (listeningRef.current) {
      setFlag(false);
      recognizer.stop();
      return;
    }
    if (starting.current) return;
    starting.current = true;
    const mine = period.current;
    let available = false;
    try {
      available = await recognizer.initialize({
        onStatus: (status) => devLog(`onStatus: ${status}`),
        onError: (error) => {
          devLog(`TypeAMessageBar: recognition error ${error}`);
          if (period.current !== mine) return;
          owns.current = false;
          setFlag(false);
        },
      });
    } catch (error) {
      devLog(`TypeAMessageBar: recognition could not start: ${String(error)}`);
    } finally {
      starting.current = false;
    }
    if (period.current !== mine || !alive.current) return;
    // Unavailable or refused: the bar stays idle, the text stays as it is, and the user is told.
    if (!available) {
      onUnavailable();
      return;
    }
    owns.current = true;
    setFlag(true);
    recognizer.listen(({ words }) => {
      if (period.current !== mine) return;
      controller.text = words;
      if (!recognizer.isListening) {
        owns.current = false;
        setFlag(false);
      }
    });
  }, [controller, recognizer, setFlag, onUnavailable]);

  const onToggle = useCallback(() => void toggle(), [toggle]);
  return { listening, toggle: onToggle };
}
