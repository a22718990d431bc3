import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StandInSpeechRecognizer } from '@/presentation/shared/speech/standInSpeechRecognizer';

import { releaseSends, slidToDelete } from './holdToTalk';
import { SpeechActionPanel } from './SpeechActionPanel';
import { LONG_PRESS_MS } from './SpeechActions';
import { minutesAndSeconds, TimerNotifier } from './TimerNotifier';

// Fake timers must be in place before a counter or a press is started, since both the hold delay
// and the ticks run on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimerNotifier', () => {
  // 2500 ms gives two ticks; the restart drops the half second already run, so the next tick comes
  // a full 1000 ms later and makes 3. Cancelling reports one last change to 0, and the 3000 ms
  // after it add nothing to `seen`.
  it('counts seconds, keeps the count on restart and goes back to 0 on cancel', () => {
    const timer = new TimerNotifier();
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.value));
    timer.restart();
    jest.advanceTimersByTime(2500);
    timer.restart();
    jest.advanceTimersByTime(1000);
    expect(timer.value).toBe(3);
    timer.cancel();
    jest.advanceTimersByTime(3000);
    expect([timer.value, seen]).toEqual([0, [1, 2, 3, 0]]);
    // A counter that was running when disposed must not tick again.
    timer.restart();
    timer.dispose();
    jest.advanceTimersByTime(3000);
    expect(timer.value).toBe(0);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [3660, '61:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});

describe('hold-to-talk', () => {
  // The limit itself does not count as a slide: -30 is still a hold, -31 deletes.
  it.each([
    [-30, false],
    [-31, true],
    [10, false],
  ])('a move of %p px slides to delete: %p', (dx, slid) => {
    expect(slidToDelete(dx)).toBe(slid);
  });

  // Here the limit is included: -50 still sends, -51 does not. There is no limit to the right.
  it.each([
    [-50, true],
    [-51, false],
    [0, true],
    [300, true],
  ])('a release at %p px from the hold area sends: %p', (x, sends) => {
    expect(releaseSends(x)).toBe(sends);
  });

  // With the default `locationX` of 40, a press at page 200 puts the area's left edge at page 160;
  // the release positions in the tests below are chosen against that edge.
  const at = (pageX: number, locationX = 40) => ({ nativeEvent: { pageX, locationX } });

  // Renders a visible panel with mock callbacks. `start` presses at page 200 and advances exactly
  // the long-press time, so when it returns the hold has begun and the counter stands at 0.
  function panel() {
    const recognizer = new StandInSpeechRecognizer();
    const onRecognizedText = jest.fn();
    const onChat = jest.fn();
    const onEndCall = jest.fn();
    render(
      <SpeechActionPanel
        visible
        onRecognizedText={onRecognizedText}
        onChat={onChat}
        onEndCall={onEndCall}
        recognizer={recognizer}
      />,
    );
    const hold = screen.getByTestId('speech_actions.hold');
    const start = () => {
      fireEvent(hold, 'responderGrant', at(200));
      // Inside `act`, because the timeout that fires here sets React state.
      act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    };
    return { recognizer, onRecognizedText, onChat, onEndCall, hold, start };
  }

  it('listens while held, counts, and sends the words on release, also after the delete hint', () => {
    const { recognizer, onRecognizedText, hold, start } = panel();
    start();
    expect([recognizer.isListening, screen.getByTestId('speech_actions.counter').props.children]).toEqual([
      true,
      '00:00',
    ]);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('00:02')).toBeTruthy();
    act(() => recognizer.hear('what is energy'));
    // 50 px left of the start, past the 30 px that bring up the delete icon.
    fireEvent(hold, 'responderMove', at(150));
    expect(screen.getByTestId('speech_actions.delete')).toBeTruthy();
    fireEvent(hold, 'responderRelease', at(150)); // 10 px left of the area
    expect(onRecognizedText).toHaveBeenCalledWith('what is energy');
    expect([recognizer.isListening, screen.queryByTestId('speech_actions.counter')]).toEqual([false, null]);
    // A second hold must begin at 00:00 again, which holds only if the release cancelled the
    // counter.
    start();
    expect(screen.getByTestId('speech_actions.counter').props.children).toBe('00:00');
  });

  // The two ways to send nothing take different paths: a release at page 100 lies at 40 - 100 =
  // -60, so the words are never passed on, while a release in place with nothing heard passes
  // null, which the panel drops.
  it.each([
    [
      'released far to the left',
      (hold: ReturnType<typeof panel>['hold']) => fireEvent(hold, 'responderRelease', at(100)),
    ],
    ['released before anything was heard', null],
  ])('sends nothing when %s', (_name, release) => {
    const { recognizer, onRecognizedText, hold, start } = panel();
    start();
    if (release) {
      act(() => recognizer.hear('never mind'));
      release(hold);
    } else {
      fireEvent(hold, 'responderRelease', at(200));
    }
    expect(onRecognizedText).not.toHaveBeenCalled();
  });

  it('a short tap neither listens nor sends; the side buttons call their callbacks', () => {
    const { recognizer, onRecognizedText, onChat, onEndCall, hold } = panel();
    fireEvent(hold, 'responderGrant', at(200));
    fireEvent(hold, 'responderRelease', at(200));
    // The clock moves past the long-press time after the release, so a wait that had not been
    // cleared would show up as a `listen` call.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    expect([recognizer.calls.listen, onRecognizedText.mock.calls.length]).toEqual([0, 0]);
    fireEvent.press(screen.getByTestId('speech_actions.chat'));
    fireEvent.press(screen.getByTestId('speech_actions.end_call'));
    expect([onChat.mock.calls.length, onEndCall.mock.calls.length]).toEqual([1, 1]);
  });

  // Hiding the panel unmounts the controls, and the single `cancel` comes from their cleanup.
  it('is empty while not visible, and cancels the recogniser when it goes', () => {
    const recognizer = new StandInSpeechRecognizer();
    const props = { onRecognizedText: jest.fn(), onChat: jest.fn(), onEndCall: jest.fn(), recognizer };
    const { rerender } = render(<SpeechActionPanel visible {...props} />);
    expect(screen.getByText('Time remaining: 00:00:00')).toBeTruthy();
    rerender(<SpeechActionPanel visible={false} {...props} />);
    expect([screen.queryByTestId('home.speech_panel'), recognizer.calls.cancel]).toEqual([null, 1]);
  });
});
