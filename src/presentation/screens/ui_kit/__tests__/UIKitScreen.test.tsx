import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setDevLogSink } from '@/helpers/devLog';
import { StandInSpeechRecognizer } from '@/presentation/shared/speech/standInSpeechRecognizer';
import { toastStore } from '@/presentation/shared/toastStore';

import { UIKitScreen } from '../UIKitScreen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeAll(() => setDevLogSink(() => {}));
afterEach(() => act(() => toastStore.clear()));

async function openCatalogue(recognizer = new StandInSpeechRecognizer()) {
  render(<UIKitScreen recognizer={recognizer} />);
  // Lets the font loading settle.
  await act(async () => {});
  return recognizer;
}

describe('UIKitScreen', () => {
  it('shows its sections', async () => {
    await openCatalogue();
    expect(screen.getByText('UI Components')).toBeTruthy();
    for (const id of [
      'ui_kit.gradient_container.coming_soon',
      'ui_kit.gradient_container.beta',
      'ui_kit.voice_input',
      'ui_kit.text_input',
      'ui_kit.or_divider',
      'ui_kit.outlined_button.disabled',
      'ui_kit.filled_button.right',
      'ui_kit.gesture_detector',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('ui_kit.filled_button.disabled').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('ui_kit.filled_button.left').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['pops the page below', true, 'back'],
    ['goes home when it was the first page', false, 'replace'],
  ])('the back button %s', async (_, canGoBack, call) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    await openCatalogue();
    fireEvent.press(screen.getByTestId('ui_kit.back'));
    expect(call === 'back' ? mockRouter.back : mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(call === 'back' ? mockRouter.replace : mockRouter.back).not.toHaveBeenCalled();
    if (call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('a double tap on the gesture bar adds to both counters', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      await openCatalogue();
      fireEvent.press(screen.getByTestId('ui_kit.gesture_detector'));
      act(() => jest.advanceTimersByTime(100));
      fireEvent.press(screen.getByTestId('ui_kit.gesture_detector'));
      expect(screen.getByTestId('ui_kit.gesture_detector.tap_count')).toHaveTextContent('1');
      expect(screen.getByTestId('ui_kit.gesture_detector.double_tap_count')).toHaveTextContent('1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the voice section follows listening and the recognised words', async () => {
    const recognizer = await openCatalogue();
    const flag = () => screen.getByTestId('ui_kit.voice_input.is_listening');
    const text = () => screen.getByTestId('ui_kit.voice_input.text');
    expect(flag()).toHaveTextContent('false');

    await act(async () => fireEvent.press(screen.getByTestId('ui_kit.voice_input')));
    expect(flag()).toHaveTextContent('true');
    act(() => recognizer.hear('newton'));
    expect(text()).toHaveTextContent('newton');
    act(() => recognizer.hear('newtons laws', { isFinal: true }));
    expect(text()).toHaveTextContent('newtons laws');
    expect(flag()).toHaveTextContent('false');
  });

  it('keeps typed text while the page redraws', async () => {
    await openCatalogue();
    fireEvent.changeText(screen.getByTestId('ui_kit.text_input'), 'force and mass');
    fireEvent.press(screen.getByTestId('ui_kit.gesture_detector'));
    expect(screen.getByTestId('ui_kit.text_input').props.value).toBe('force and mass');
  });

  it('"Hint intent" and "Success" open their toasts on the page itself', async () => {
    await openCatalogue();
    fireEvent.press(screen.getByTestId('ui_kit.messenger.hint_intent'));
    expect(screen.getByText('Hint')).toBeTruthy();
    expect(screen.getByText(/^Joule's law of heating/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ui_kit.messenger.success'));
    expect(screen.getByText('Show success toast')).toBeTruthy();
  });
});
