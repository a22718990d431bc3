import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { HomeEvent } from '@/application/home/homeBloc';
import { FakeAssets, FakeLocalProfiles, type HomeRig } from '@/application/home/testing/homeFakes';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { ProfileMode } from '@/domain/core/enums';
import type { HttpFailure } from '@/domain/core/failures';
import type { AskNewQuestionResponse } from '@/domain/threads/payloads';
import type { Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { speechRecognizer } from '@/presentation/shared/speech/speechRecognizer';
import type { StandInSpeechRecognizer } from '@/presentation/shared/speech/standInSpeechRecognizer';
import * as unavailableNotice from '@/presentation/shared/speech/speechUnavailableNotice';

import { renderOnHome, rigInThread, startedRig } from '../testing/inputRig';
import { TypeAMessageWrapper } from './TypeAMessageWrapper';

// The phone's recogniser cannot run here: the views get the stand-in that the web build uses.
jest.mock('@/presentation/shared/speech/speechRecognizer', () => {
  const { StandInSpeechRecognizer } = jest.requireActual<
    typeof import('@/presentation/shared/speech/standInSpeechRecognizer')
  >('@/presentation/shared/speech/standInSpeechRecognizer');
  // One instance is made for the module, so the views and the tests below act on the same
  // recogniser.
  return { speechRecognizer: new StandInSpeechRecognizer() };
});

const recognizer = speechRecognizer as StandInSpeechRecognizer;

/**
 * Lets ten rounds of promise callbacks run inside `act`, so the resulting renders are done before
 * the next check. It doesn't wait for the holder to settle, which suits a test that keeps an
 * answer pending, and it advances no timers.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

/**
 * The wrapper stays mounted while the overlay is closed and only its `shown` prop changes. That
 * lets a test see what is kept or reset between two openings.
 */
function show(rig: HomeRig) {
  renderOnHome(rig.bloc, (state) => <TypeAMessageWrapper shown={state.showTypeAMessageBottomBar} />);
}

/**
 * The mode is chosen before the overlay opens, so the first render already has the right form.
 * Without a mode the holder keeps the one it had.
 */
async function open(rig: HomeRig, mode?: ProfileMode) {
  await act(async () => {
    if (mode) rig.bloc.add(HomeEvent.chooseQuestionMode(mode));
    rig.bloc.add(HomeEvent.typeANewMessage());
    await rig.bloc.settled();
  });
}

async function close(rig: HomeRig) {
  await act(async () => {
    rig.bloc.add(HomeEvent.hideTypeAMessageBottomBar());
    await rig.bloc.settled();
  });
}

/**
 * A function, not a stored element, because each call must find the field as currently rendered.
 * Both forms use the same test ID for it.
 */
const message = () => screen.getByTestId('home.type_a_message.message');
/**
 * A missing accessibility state counts as enabled; a missing element makes the query throw.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Availability and a running listening period would otherwise carry over into the next test.
// Restoring the mocks also puts back the spied window size and notice.
beforeEach(() => {
  recognizer.available = true;
  recognizer.cancel();
  jest.restoreAllMocks();
});

describe('the typing overlay', () => {
  it('shows nothing while closed, and a tap on the blurred area closes it', async () => {
    const rig = await startedRig();
    show(rig);
    expect(screen.queryByTestId('home.type_a_message')).toBeNull();
    await open(rig);
    expect(screen.getByTestId('home.type_a_message.default_bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.type_a_message.dismiss'));
    // The press only adds an event. The holder needs a few promise rounds to handle it before its
    // state can be read.
    await flush();
    expect(rig.bloc.state.showTypeAMessageBottomBar).toBe(false);
    expect(screen.queryByTestId('home.type_a_message')).toBeNull();
  });

  it('starts again with an empty message and the word count "1000" after it was closed', async () => {
    const rig = await startedRig();
    show(rig);
    // Essay mode is used because its form shows both fields that have to return to their start
    // values.
    await open(rig, ProfileMode.essay);
    fireEvent.changeText(message(), 'Rivers');
    fireEvent.changeText(screen.getByTestId('home.type_a_message.word_count'), '300');
    await close(rig);
    // No mode is passed, so the essay form comes back and its word count can be read again.
    await open(rig);
    expect(message().props.value).toBe('');
    expect(screen.getByTestId('home.type_a_message.word_count').props.value).toBe('1000');
  });

  it('sends the essay with its word count, only for a count from 1 to the limit', async () => {
    const rig = await startedRig(); // the remote limit is 1500
    show(rig);
    await open(rig, ProfileMode.essay);
    // The word count starts at "1000", which is within the limit, so the empty message alone
    // disables the button here.
    expect(isDisabled('home.type_a_message.essay_send')).toBe(true);
    fireEvent.changeText(message(), 'Rivers of Europe');
    expect(isDisabled('home.type_a_message.essay_send')).toBe(false);
    // The next two values lie outside the range on either side: 2000 is above 1500 and 0 is below
    // 1.
    fireEvent.changeText(screen.getByTestId('home.type_a_message.word_count'), '2000');
    expect(isDisabled('home.type_a_message.essay_send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('home.type_a_message.word_count'), '0');
    expect(isDisabled('home.type_a_message.essay_send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('home.type_a_message.word_count'), '600');
    fireEvent.press(screen.getByTestId('home.type_a_message.essay_send'));
    // Waits until the holder has finished with the send, so the fake service has recorded the
    // call.
    await act(() => rig.bloc.settled());
    expect(rig.threads.calls[0].payload).toEqual(
      expect.objectContaining({ text: 'Rivers of Europe', wordCount: 600 }),
    );
  });

  it('shows the default bar for essays inside a thread, and the homework slot in homework mode', async () => {
    const rig = await rigInThread();
    show(rig);
    // Essay mode alone would show the essay form. The thread already present in this rig is what
    // selects the default bar and the thread's own placeholder.
    await open(rig, ProfileMode.essay);
    expect(screen.getByTestId('home.type_a_message.default_bar')).toBeTruthy();
    expect(message().props.placeholder).toBe('Start typing question here');
    // Registered before homework mode opens, so that a HomeworkBloc resolved from the registry
    // during that render is built on fakes.
    getIt.registerFactory(HomeworkBloc, () => new HomeworkBloc(new FakeLocalProfiles(null), new FakeAssets()));
    await open(rig, ProfileMode.homework);
    expect(screen.getByTestId('homework.start_bar')).toBeTruthy();
    expect(screen.queryByTestId('home.type_a_message.sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('home.type_a_message.dismiss'));
    await flush();
    expect(rig.bloc.state.showTypeAMessageBottomBar).toBe(false);
  });

  it('keeps a summary shorter than 100 parts from being sent, and says why', async () => {
    const rig = await startedRig();
    show(rig);
    await open(rig, ProfileMode.summary);
    expect(message().props.placeholder).toBe('Type or paste content');
    expect(screen.getByText('Minimum length to summarize is 100 words')).toBeTruthy();
    // Words joined by single spaces give as many parts as words, so 99 and 100 fall on the two
    // sides of the minimum.
    fireEvent.changeText(message(), Array(99).fill('word').join(' '));
    expect(isDisabled('home.type_a_message.send')).toBe(true);
    fireEvent.changeText(message(), Array(100).fill('word').join(' '));
    fireEvent.press(screen.getByTestId('home.type_a_message.send'));
    await flush();
    // Sending a summary text opens the details sheet, and the holder's word length is the number
    // of parts counted, here 100.
    expect([rig.bloc.state.showSummaryDetailsBottomSheet, rig.bloc.state.inputSummaryWordLength]).toEqual([
      true,
      100,
    ]);
  });

  it('asks a follow-up once however often send is pressed, and again after a failure', async () => {
    const rig = await rigInThread();
    let answer!: (o: Outcome<HttpFailure, AskNewQuestionResponse>) => void;
    // The answer stays open until the test resolves it, so both presses fall in the time when the
    // first question is still unanswered.
    rig.threads.onAsk = () => new Promise((resolve) => (answer = resolve));
    show(rig);
    await open(rig);
    // The double space shows that the text reaches the service, and stays in the field, without
    // being tidied.
    fireEvent.changeText(message(), 'and  heat?');
    fireEvent.press(screen.getByTestId('home.type_a_message.send'));
    fireEvent.press(screen.getByTestId('home.type_a_message.send'));
    await flush();
    const asks = () => rig.threads.calls.filter((c) => c.name === 'askNewQuestion');
    expect(asks()).toHaveLength(1);
    // At the top of the file these names are imported as types only, so the values needed to build
    // a failure are loaded here.
    const { Outcome: O } = jest.requireActual<typeof import('@/platform/outcome')>('@/platform/outcome');
    const { HttpFailure: F } =
      jest.requireActual<typeof import('@/domain/core/failures')>('@/domain/core/failures');
    // The failure makes the holder emit a state with an error message, which is what allows the
    // bar to send again.
    await act(async () => {
      answer(O.failure(F.serverError()));
      await rig.bloc.settled();
    });
    expect(rig.bloc.state.errorMessage).not.toBeNull();
    expect(message().props.value).toBe('and  heat?');
    fireEvent.press(screen.getByTestId('home.type_a_message.send'));
    await flush();
    // Two calls after three presses: the ignored press was dropped, not kept for later.
    expect(asks()).toHaveLength(2);
    expect(asks()[1].payload).toEqual(expect.objectContaining({ text: 'and  heat?' }));
  });

  it('keeps the sheet at most 600 wide on a wide screen', async () => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // Set before rendering, because the bar takes its width from the window size. At 800 the
    // padding on each side is (800 - 600) / 2 = 100.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 1000, scale: 2, fontScale: 1 });
    const rig = await startedRig();
    show(rig);
    await open(rig);
    expect(
      StyleSheet.flatten(screen.getByTestId('home.type_a_message.sheet').props.style).paddingHorizontal,
    ).toBe(100);
  });
});

describe('dictating into the typing overlay', () => {
  const microphone = () => screen.getByTestId('home.type_a_message.microphone');

  // The second result must replace the first: the field ends as "what is energy", not as "what"
  // followed by it.
  it('replaces the message with each result and goes idle when the recogniser ends', async () => {
    const rig = await startedRig();
    show(rig);
    await open(rig);
    // Typing and then clearing brings the microphone back, since a text that isn't blank puts the
    // send button in its place.
    fireEvent.changeText(message(), 'typed before');
    fireEvent.changeText(message(), '');
    fireEvent.press(microphone());
    await flush();
    expect(recognizer.isListening).toBe(true);
    expect(message().props.placeholder).toBe('Listening..');
    await act(async () => recognizer.hear('what'));
    expect(message().props.value).toBe('what');
    // While listening the microphone stays, even with text.
    expect(screen.queryByTestId('home.type_a_message.send')).toBeNull();
    await act(async () => recognizer.hear('what is energy', { isFinal: true }));
    expect(message().props.value).toBe('what is energy');
    expect(screen.getByTestId('home.type_a_message.send')).toBeTruthy();
  });

  // Each row gives a step before the press, a step after it and the expected number of notices.
  // Unavailability has to be set before listening is tried, while a failure can only come once it
  // has started.
  it.each([
    ['unavailable', () => (recognizer.available = false), () => {}, 1],
    ['failing', () => {}, () => recognizer.fail('not-allowed'), 0],
  ])('recognition %s leaves the bar idle and the text as it was', async (_name, before, after, notices) => {
    // The stub keeps the real notice from being shown and counts how often it was asked for.
    const notice = jest.spyOn(unavailableNotice, 'showSpeechUnavailable').mockImplementation(() => {});
    const rig = await startedRig();
    show(rig);
    await open(rig, ProfileMode.essay);
    fireEvent.changeText(screen.getByTestId('home.type_a_message.word_count'), '300');
    before();
    fireEvent.press(microphone());
    await flush();
    await act(async () => after());
    expect(screen.getByTestId('home.type_a_message.microphone.idle')).toBeTruthy();
    // In the essay form the listening hint appears as the word count's placeholder, so that field
    // reveals a bar that still thinks it is listening.
    expect(screen.getByTestId('home.type_a_message.word_count').props.placeholder).not.toBe('Listening..');
    expect(rig.bloc.state.errorMessage).toBeNull();
    // Only a recogniser that cannot run here is told to the user.
    expect(notice).toHaveBeenCalledTimes(notices);
  });

  // Each row pairs a way to leave with the way back. The pushed page covers the home page without
  // unmounting it, so unmounting alone can't be what stops the dictation there.
  it.each([
    ['the overlay closes', (rig: HomeRig) => close(rig), (rig: HomeRig) => open(rig)],
    [
      'another page covers the home page',
      async () => {
        testRouter.push('/other');
        await flush();
      },
      async () => {
        testRouter.back();
        await flush();
      },
    ],
  ])('stops listening when %s, and a late result changes nothing', async (_name, leave, comeBack) => {
    const rig = await startedRig();
    show(rig);
    await open(rig);
    fireEvent.press(microphone());
    await flush();
    expect(recognizer.isListening).toBe(true);
    // A platform may still deliver a result after it was cancelled.
    const pending = (recognizer as unknown as { onResult: (r: { words: string; isFinal: boolean }) => void })
      .onResult;
    // The recogniser's count runs on across tests, so the check is for one more cancel than just
    // before leaving.
    const cancels = recognizer.calls.cancel;
    await leave(rig);
    expect([recognizer.isListening, recognizer.calls.cancel]).toEqual([false, cancels + 1]);
    // Calls the result callback captured while listening was active, as a late platform event
    // would. The field must still be empty on return.
    await act(async () => pending({ words: 'too late', isFinal: false }));
    await comeBack(rig);
    expect(message().props.value).toBe('');
  });

  it('leaves a listening period it did not start alone when the overlay closes', async () => {
    const rig = await startedRig();
    show(rig);
    await open(rig);
    // Started directly on the recogniser, not through the bar's microphone, so the bar doesn't own
    // this listening period.
    recognizer.listen(() => {});
    const cancels = recognizer.calls.cancel;
    await close(rig);
    // Still listening, with the cancel count unchanged: closing the overlay may cancel only what
    // the bar itself started.
    expect([recognizer.isListening, recognizer.calls.cancel]).toEqual([true, cancels]);
  });
});
