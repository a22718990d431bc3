/*
 * Renders the question voice input with the web build's recogniser and checks that pressing it
 * never starts a listening period. The recogniser answers `initialize` with false and sends
 * `not-available` to the error callback. The test watches the outcome from three sides: the idle
 * view on screen, the `onStart` spy and the lines collected from the dev log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setDevLogSink } from '@/helpers/devLog';

import { QuestionVoiceInput } from '../../QuestionVoiceInput';
import type { SpeechRecognizer } from '../speechRecognizerTypes';

// The browser build's module by its file name: the tests otherwise resolve the phones' one.
const { speechRecognizer } = jest.requireActual<{ speechRecognizer: SpeechRecognizer }>('../speechRecognizer.ts');

// Jest hoists these `jest.mock` calls above the imports, so the component already loads with the
// mocked animation libraries and needs no native worklet runtime.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

describe('the web build recogniser', () => {
  it('says recognition is not available, and a voice input stays idle', async () => {
    const lines: string[] = [];
    // The sink is set before the first press, so the error lines of both presses land in `lines`.
    setDevLogSink((line) => lines.push(line));
    const onStart = jest.fn();
    render(<QuestionVoiceInput recognizer={speechRecognizer} onStart={onStart} />);
    // The second press shows that a refused attempt leaves the input usable: it asks again and
    // returns to idle again.
    for (let tap = 0; tap < 2; tap++) {
      // `initialize` answers through a promise, so the async `act` is awaited to let that answer
      // and the state updates it causes settle before the idle view is looked up.
      await act(async () => {
        fireEvent.press(screen.getByTestId('question_voice_input'));
      });
      expect(screen.getByTestId('question_voice_input.idle')).toBeTruthy();
    }
    expect(onStart).not.toHaveBeenCalled();
    expect(speechRecognizer.isListening).toBe(false);
    // One error line per press gives two in all; the filter leaves out whatever else was logged.
    expect(lines.filter((l) => l.includes('recognition error not-available'))).toHaveLength(2);
  });
});
