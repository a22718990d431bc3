import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { QuestionIntent } from '@/domain/core/enums';
import { setDevLogSink } from '@/helpers/devLog';
import { svgAssets, tintedSvgXml } from '@/presentation/shared/svgAssets';
import { setTextWidthMeasurer } from '@/presentation/shared/textMeasure';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { closeAttachedToasts, toastStore } from '@/presentation/shared/toastStore';

import { OrbeloMessenger, setSoundPlayerFactory, type SoundPlayerFactory } from './orbeloMessenger';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Every character is 10 wide: a 100-wide message box holds 10 characters a line.
const boxWidth = 100;
const lines = (n: number) => Array.from({ length: n }, () => 'abcdefghi').join(' ');

beforeAll(() => {
  setDevLogSink(() => {});
  setTextWidthMeasurer({ width: (run) => run.length * 10 });
});
afterEach(() => act(() => toastStore.clear()));

function host() {
  return render(
    <ToastHost>
      <Text testID="page">page</Text>
    </ToastHost>,
  );
}

/** Lays out the open card's message box at the test width. */
function layOutMessage() {
  fireEvent(screen.getByTestId('notification_body.message_box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 80 } },
  });
}

const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('OrbeloMessenger.showIntent', () => {
  it.each([
    [QuestionIntent.followUpQuestions, 'Similar Questions', '#d5ff40', 'chat_bubbles'],
    [QuestionIntent.hint, 'Hint', '#c4a8ff', 'light_bulb'],
    [QuestionIntent.done, 'Done', '#121212', 'back'],
  ])('%s shows its translated name on its colour', (intent, title, color, iconName) => {
    host();
    act(() => OrbeloMessenger.showIntent('Short reply', intent));
    expect(screen.getByText(title)).toBeTruthy();
    expect(bg('intent_title')).toBe(color);
    const card = StyleSheet.flatten(screen.getByTestId('notification_body').props.style);
    expect(card.borderColor).toBe(color);
    expect(screen.getByTestId('intent_title.icon').props.xml).toBe(
      tintedSvgXml(svgAssets[`assets/svg_icons/${iconName}.svg`], '#0f0f11'),
    );
  });

  it.each([
    ['4 lines shows no', 4, false],
    ['5 lines shows a', 5, true],
  ])('a message of %s "Read whole message" button', (_, n, shown) => {
    host();
    act(() => OrbeloMessenger.showIntent(lines(n), QuestionIntent.hint, () => {}));
    layOutMessage();
    expect(screen.queryByText('Read whole message') !== null).toBe(shown);
  });

  it('without a read-whole action a long message shows no button', () => {
    host();
    act(() => OrbeloMessenger.showIntent(lines(8), QuestionIntent.hint));
    layOutMessage();
    expect(screen.queryByText('Read whole message')).toBeNull();
  });

  it('"Read whole message" closes the toast before the action runs', () => {
    host();
    const seen: number[] = [];
    act(() => OrbeloMessenger.showIntent(lines(6), QuestionIntent.hint, () => seen.push(toastStore.entries().length)));
    layOutMessage();
    fireEvent.press(screen.getByText('Read whole message'));
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('notification_body')).toBeNull();
  });

  it('"Dismiss" closes the toast', () => {
    host();
    act(() => OrbeloMessenger.showIntent('Short reply', QuestionIntent.hint));
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByTestId('notification_body')).toBeNull();
  });

  it('a touch outside the toast closes it and is not taken from the page; one inside keeps it', () => {
    host();
    act(() => OrbeloMessenger.showIntent('Short reply', QuestionIntent.hint));
    const [toast] = toastStore.entries();
    fireEvent(screen.getByTestId(`toast_host.attached.${toast.id}`), 'layout', {
      nativeEvent: { layout: { x: 12, y: 10, width: 366, height: 120 } },
    });
    const touch = (pageX: number, pageY: number) =>
      screen.getByTestId('toast_host').props.onStartShouldSetResponderCapture({ nativeEvent: { pageX, pageY } });

    let claimed = true;
    act(() => {
      claimed = touch(100, 60);
    });
    expect(claimed).toBe(false);
    expect(screen.getByTestId('notification_body')).toBeTruthy();

    act(() => {
      claimed = touch(100, 500);
    });
    expect(claimed).toBe(false);
    expect(screen.queryByTestId('notification_body')).toBeNull();
  });

  it('a change of page closes intent toasts but keeps the notification', () => {
    host();
    act(() => {
      OrbeloMessenger.showIntent('Short reply', QuestionIntent.hint);
      OrbeloMessenger.success();
    });
    act(() => closeAttachedToasts());
    expect(screen.queryByText('Hint')).toBeNull();
    expect(screen.getByText('Show success toast')).toBeTruthy();
  });

  it('opens nothing of its own without a host, and shows the toast once one mounts', () => {
    act(() => OrbeloMessenger.showIntent('Waiting for the host', QuestionIntent.hint));
    host();
    expect(screen.getByText('Waiting for the host')).toBeTruthy();
  });
});

describe('OrbeloMessenger.success', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('two calls in a row leave only the second notification, which closes itself after 3 s', () => {
    host();
    act(() => OrbeloMessenger.success());
    act(() => jest.advanceTimersByTime(2000));
    act(() => OrbeloMessenger.success());
    expect(screen.getAllByText('Show success toast')).toHaveLength(1);
    expect(screen.queryByText('Dismiss')).toBeNull();

    // The first one's timer must not close the second early.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getAllByText('Show success toast')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Show success toast')).toBeNull();
  });
});

describe('OrbeloMessenger.showWrongIntent', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  function fakePlayer({ playFails = false } = {}) {
    const listeners: ((s: { didJustFinish: boolean }) => void)[] = [];
    const player = {
      play: jest.fn(() => {
        if (playFails) throw new Error('no audio output');
      }),
      remove: jest.fn(),
      addListener: jest.fn((_: string, l: (s: { didJustFinish: boolean }) => void) => {
        listeners.push(l);
        return { remove: () => {} };
      }),
      finish: () => listeners.forEach((l) => l({ didJustFinish: true })),
    };
    setSoundPlayerFactory((() => player) as unknown as SoundPlayerFactory);
    return player;
  }

  it('shows the "Wrong answer" card at once, plays the sound 300 ms later and releases it when done', async () => {
    const player = fakePlayer();
    host();
    let done = false;
    act(() => {
      void OrbeloMessenger.showWrongIntent(() => {}).then(() => (done = true));
    });
    expect(screen.getByText('Wrong answer')).toBeTruthy();
    expect(screen.getByText(/^To be an odd number/)).toBeTruthy();
    expect(bg('intent_title')).toBe('#e02424');

    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(player.play).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    expect(player.remove).not.toHaveBeenCalled();

    player.finish();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('releases the player when the sound cannot play, and still completes', async () => {
    const player = fakePlayer({ playFails: true });
    host();
    let shown!: Promise<void>;
    act(() => {
      shown = OrbeloMessenger.showWrongIntent();
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    await expect(shown).resolves.toBeUndefined();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wrong answer')).toBeTruthy();
  });
});

describe('attached cards and a page header kept clear', () => {
  const top = () => {
    const card = screen.getByTestId(/^toast_host\.attached\./);
    return StyleSheet.flatten(card.props.style).top as number;
  };

  it('opens below the header while the page keeps it clear, and at the top again once it stops', () => {
    host();
    act(() => OrbeloMessenger.showIntent('Short reply', QuestionIntent.hint));
    const plain = top();
    let release: () => void = () => {};
    act(() => {
      release = toastStore.keepAttachedBelow(148);
    });
    expect(top()).toBe(plain + 148);
    act(() => release());
    expect(top()).toBe(plain);
    // Ending it twice changes nothing.
    act(() => release());
    expect(top()).toBe(plain);
  });
});
