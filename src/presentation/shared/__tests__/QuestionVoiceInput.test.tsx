import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setDevLogSink } from '@/helpers/devLog';

import { QuestionVoiceInput } from '../QuestionVoiceInput';
import { StandInSpeechRecognizer } from '../speech/standInSpeechRecognizer';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

beforeAll(() => setDevLogSink(() => {}));

function setUp({ available = true } = {}) {
  const recognizer = new StandInSpeechRecognizer({ available });
  const onStart = jest.fn();
  const onResult = jest.fn();
  const onDone = jest.fn();
  const view = render(
    <QuestionVoiceInput recognizer={recognizer} onStart={onStart} onResult={onResult} onDone={onDone} />,
  );
  const tap = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('question_voice_input'));
    });
  };
  const isListening = () => screen.queryByTestId('question_voice_input.listening') !== null;
  return { recognizer, onStart, onResult, onDone, tap, isListening, view };
}

describe('QuestionVoiceInput', () => {
  it('starts listening on a tap and reports every result', async () => {
    const s = setUp();
    await s.tap();
    expect(s.isListening()).toBe(true);
    expect(s.onStart).toHaveBeenCalledTimes(1);
    expect(s.recognizer.calls.listen).toBe(1);

    act(() => s.recognizer.hear('what is'));
    act(() => s.recognizer.hear('what is energy'));
    expect(s.onResult.mock.calls).toEqual([['what is'], ['what is energy']]);
    expect(s.onDone).not.toHaveBeenCalled();
    expect(s.isListening()).toBe(true);
  });

  it('ends with the final words when the recogniser stops by itself', async () => {
    const s = setUp();
    await s.tap();
    act(() => s.recognizer.hear('what is energy', { isFinal: true }));
    expect(s.onResult).toHaveBeenLastCalledWith('what is energy');
    expect(s.onDone).toHaveBeenCalledWith('what is energy');
    expect(s.isListening()).toBe(false);
  });

  it('a tap while listening stops and reports the last words once, even if a final result follows', async () => {
    const s = setUp();
    await s.tap();
    act(() => s.recognizer.hear('photosynthesis'));
    await s.tap();
    expect(s.recognizer.calls.stop).toBe(1);
    expect(s.onDone).toHaveBeenCalledWith('photosynthesis');
    expect(s.isListening()).toBe(false);

    act(() => s.recognizer.hear('photosynthesis is', { isFinal: true }));
    expect(s.onResult).toHaveBeenLastCalledWith('photosynthesis is');
    expect(s.onDone).toHaveBeenCalledTimes(1);
  });

  it('an error only ends listening', async () => {
    const s = setUp();
    await s.tap();
    act(() => s.recognizer.fail('network'));
    expect(s.isListening()).toBe(false);
    expect(s.onDone).not.toHaveBeenCalled();
  });

  it('does nothing when recognition is not available', async () => {
    const s = setUp({ available: false });
    await s.tap();
    expect(s.isListening()).toBe(false);
    expect(s.onStart).not.toHaveBeenCalled();
    expect(s.recognizer.calls.listen).toBe(0);
  });

  it('a second tap while recognition is being prepared starts only one period', async () => {
    const s = setUp();
    let release!: (available: boolean) => void;
    jest.spyOn(s.recognizer, 'initialize').mockReturnValueOnce(new Promise((r) => (release = r)));
    fireEvent.press(screen.getByTestId('question_voice_input'));
    fireEvent.press(screen.getByTestId('question_voice_input'));
    await act(async () => release(true));
    expect(s.onStart).toHaveBeenCalledTimes(1);
    expect(s.recognizer.calls.listen).toBe(1);
  });

  it('cancels recognition when it goes away, and later results reach no one', async () => {
    const s = setUp();
    await s.tap();
    s.view.unmount();
    expect(s.recognizer.calls.cancel).toBe(1);
    expect(s.recognizer.isListening).toBe(false);
    s.recognizer.hear('late words');
    expect(s.onResult).not.toHaveBeenCalled();
  });
});
