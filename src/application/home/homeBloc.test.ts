/*
 * Drives the home screen's state holder through its public events and checks three kinds of
 * evidence: the sequence of emitted states, the requests recorded by the fakes in the rig, and the
 * analytics events collected by a logger destination. The setup helpers build on one another:
 * `start` creates the rig and subscribes, `started` also runs the start-up events, and `inThread`
 * goes on to create a conversation. They share the module-level `rig`, `states` and `events`, and
 * they empty the recordings they touch, so assertions count from that point. Answers are held back
 * with hand-resolved promises and time moves only through Jest's fake clock, which makes the order
 * of overlapping work explicit. A test usually adds an event, waits with `settled()` or `flush()`,
 * and then compares.
 */
import { AuthFailure } from '@/domain/auth/authFailure';
import { Asset } from '@/domain/asset/asset';
import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import { Profile } from '@/domain/profile/profile';
import { Action } from '@/domain/question/action';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { AddNewAnswerResponse, AskNewQuestionResponse, type AskNewQuestionPayload } from '@/domain/threads/payloads';
import { Thread } from '@/domain/threads/thread';
import { BuildMode } from '@/helpers/buildMode';
import { setDevLogSink, type DevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc } from '@/platform/bloc';
import { Outcome } from '@/platform/outcome';

import { PLACEHOLDER_REPLY_ID } from '@/application/conversation/threadCopy';

import { HomeBloc, HomeEvent, HomeState, LOW_CONNECTION_MESSAGE, MAX_STATS_WINDOW_DAYS, Step } from './homeBloc';
import { emptyStats, homeRig, type HomeRig } from './testing/homeFakes';

/**
 * Gives pending promise chains ten microtask turns without moving the fake clock. Tests use it
 * when a request is deliberately left unanswered, and after `settled()` so that a reply stream has
 * been opened before they look it up. A chain that needs more than ten turns would not be finished
 * when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The ids 5 (thread), 9 (question) and 12 (reply) are repeated as literals in the expectations and
 * in the stream lookups, so changing one here breaks tests far below. With the default text the
 * reply is still blank, which is the state the watchdog tests need; passing text gives a reply
 * that already has content.
 */
const serverThread = (replyText = '') =>
  new Thread({
    id: 5,
    name: 'Fractions',
    profileId: 7,
    questions: [
      new Question({
        id: 9,
        text: 'What is 1/2 + 1/3?',
        replies: [new Reply({ id: 12, questionId: 9, threadId: 5, text: replyText })],
      }),
    ],
  });

/**
 * The question carries a nested reply with id 99 while the separate `reply` has id 13. The two
 * differ on purpose: the state after a follow-up must list only reply 13 under the new question,
 * which shows that the separate reply replaces the nested list.
 */
const followUpAnswer = (questionId = 10, replyId = 13) =>
  new AskNewQuestionResponse({
    threadId: 5,
    question: new Question({ id: questionId, text: 'server text', replies: [new Reply({ id: 99 })] }),
    reply: new Reply({ id: replyId, questionId, threadId: 5, text: '' }),
  });

/** A promise the test resolves by hand. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously, so `resolve`
  // is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * These variables are shared by all tests. `events` is replaced before each test, whereas `rig`
 * and `states` are replaced only when `start` runs, so a test has to go through one of the setup
 * helpers before reading them.
 */
let events: { name: string; props: Record<string, unknown> | null }[];
let stopCollecting: () => void;
let rig: HomeRig;
let states: HomeState[];
let previousSink: DevLogSink;

/**
 * Subscribes before any event is added, so the states emitted during start-up are recorded too.
 * Calling it twice in one test gives a new rig and a new `states` array; the expectations after
 * the second call then concern the second holder only.
 */
function start(options: Parameters<typeof homeRig>[0] = {}) {
  rig = homeRig(options);
  states = [];
  rig.bloc.subscribe((s) => states.push(s));
  return rig;
}

/** Puts the holder at the start page with the profile read. */
async function started(options: Parameters<typeof homeRig>[0] = {}) {
  // Runs the two start-up events and then discards what they produced. Only states, analytics
  // events and the statistics windows are emptied: profile updates, local saves, auto-play toggles
  // and thread calls keep their start-up entries, so tests that count those clear them first or
  // look at the latest entry.
  start(options);
  rig.bloc.add(HomeEvent.started());
  rig.bloc.add(HomeEvent.createANewChat());
  await rig.bloc.settled();
  states.length = 0;
  events.length = 0;
  rig.profiles.statsAsked.length = 0;
  return rig;
}

/** Puts the holder in the conversation of `serverThread`, its first reply followed. */
async function inThread() {
  // Leaves `statsAsked` alone after creating the thread, so it already holds the one request made
  // for the first question. That is why follow-up tests expect two requests and not one. The
  // thread call log likewise starts with `createThread`, which is why later payloads are read with
  // `at(-1)`.
  await started();
  rig.threads.onCreate = () => Outcome.value(serverThread('Hi'));
  rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('What is 1/2 + 1/3?'));
  await rig.bloc.settled();
  // The reply subscription may be opened a few microtasks after the event handlers have settled;
  // without this extra wait, `rig.streams.last(...)` could be asked for a listen that does not
  // exist yet.
  await flush();
  states.length = 0;
  events.length = 0;
}

beforeEach(() => {
  // Jest's modern fake timers would also replace `process.nextTick`. Leaving it real lets
  // callbacks queued there run without a test advancing the clock, while `setTimeout` and the
  // other timers stay under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The logger is static and so outlives a single test. It is reset before this test's destination
  // is added; the other way round, the reset could take the new destination with it.
  OrbeloLogger.resetForTests();
  previousSink = setDevLogSink(() => {});
  events = [];
  // Copies the props at the time of the call, so an object changed afterwards cannot alter what
  // was recorded. Events without props are stored as null, which keeps comparisons with `toEqual`
  // exact.
  stopCollecting = OrbeloLogger.addDestination({ name: 'test', track: (name, _p, props) => events.push({ name, props: props ? { ...props } : null }) });
});
afterEach(async () => {
  // Collecting stops before the holder closes, so nothing tracked during closing is recorded. The
  // optional chaining covers a test that failed before building a rig. Some tests close the holder
  // themselves, so `close()` has to tolerate a second call. Real timers come back last, after
  // closing has run under the fake clock.
  stopCollecting();
  await rig?.bloc.close();
  setDevLogSink(previousSink);
  jest.useRealTimers();
});

/**
 * Reduces a state to the fields the sequence tests compare, which keeps a whole run readable as
 * one table. Each question becomes an array of its text followed by its replies as `id:text`:
 * reply 12 with text "Hi" gives `12:Hi`, and `12:Hi (done)` once it is complete. Without a thread,
 * both `threadId` and `texts` are null.
 */
const shape = (s: HomeState) => ({
  step: s.step.name,
  isLoading: s.isLoading,
  threadId: s.thread?.id ?? null,
  texts: s.thread?.questions?.map((q) => [q.text, ...(q.replies ?? []).map((r) => `${r.id}:${r.text ?? ''}${r.isDone ? ' (done)' : ''}`)]) ?? null,
  bars: [s.showTypeAMessageBottomBar, s.showConversationAddQuestionBar],
  scrollToBottom: s.scrollToBottom,
  errorMessage: s.errorMessage,
});

describe('a first question', () => {
  it('shows the question at once, replaces it with the server thread, and streams the reply until done', async () => {
    await started();
    const answer = deferred<Outcome<HttpFailure, Thread>>();
    // Keeps the creation request unanswered, so the optimistic placeholder can be seen before the
    // server thread replaces it. The `flush()` after sending lets the placeholder states out;
    // `settled()` is of no use at that point because the handler is still waiting for the answer.
    rig.threads.onCreate = () => answer.promise;
    rig.bloc.add(HomeEvent.typeANewMessage());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('What is 1/2 + 1/3?', 40));
    await flush();
    answer.resolve(Outcome.value(serverThread()));
    await rig.bloc.settled();
    await flush();
    const listen = rig.streams.last(12);
    listen.push('pending', '');
    listen.push('writing', '5/6');
    listen.push('done', '1/2 + 1/3 = 5/6');
    await rig.bloc.settled();

    // The order matters as much as the content. Sending closes the overlay and shows a placeholder
    // thread with id 0 while the step is still `initial`; only then does the view switch to the
    // loading conversation. The server thread with id 5 ends the loading. The final snapshot gives
    // two states, first the full text and then the done flag, so a listener never sees a reply
    // marked done with its old partial text.
    expect(states.map(shape)).toEqual([
      { step: 'initial', isLoading: false, threadId: null, texts: null, bars: [true, false], scrollToBottom: false, errorMessage: null },
      { step: 'initial', isLoading: false, threadId: 0, texts: [['What is 1/2 + 1/3?']], bars: [false, false], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: true, threadId: 0, texts: [['What is 1/2 + 1/3?']], bars: [false, false], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:']], bars: [false, false], scrollToBottom: false, errorMessage: null },
      // The empty snapshot changes no text, but shows the follow-up bar.
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:']], bars: [false, true], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:5/6']], bars: [false, true], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:1/2 + 1/3 = 5/6']], bars: [false, true], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:1/2 + 1/3 = 5/6 (done)']], bars: [false, true], scrollToBottom: false, errorMessage: null },
    ]);
    // The second argument of the send event, 40, travels as `wordCount`, and the profile id comes
    // from the profile read at start-up. In the `explain` mode set at start-up the intent is
    // `startSolution`, whereas `startExplanation` belongs to the live mode in the table further
    // down.
    expect(rig.threads.calls[0].payload).toEqual(
      expect.objectContaining({ text: 'What is 1/2 + 1/3?', profileId: 7, intent: QuestionIntent.startSolution, wordCount: 40, imageId: null }),
    );
    expect(rig.replies.seen).toEqual([12]);
    // A snapshot with status `done` must end both the subscription and its timer. A watchdog left
    // running would report a blank response for a reply that has already arrived.
    expect(listen.active).toBe(false);
    expect(rig.bloc.replyFollower.pendingWatchdogCount).toBe(0);
    // One window of 30 days was enough here, so the statistics were requested once after the
    // question. Toggles are not cleared by `started`, so the single pair of false values in the
    // next expectation covers start-up and sending together.
    expect(rig.profiles.statsAsked).toEqual([30]);
    expect(rig.profiles.toggles.map((t) => [t.audioAutoPlay, t.videoAutoPlay])).toEqual([[false, false]]);
    expect(events.map((e) => e.name)).toEqual(['click', 'create_thread', 'new_intent']);
    expect(events[0].props).toEqual({ element: 'send_message', source: 'home', inputType: 'text', mode: 'explain', message: 'What is 1/2 + 1/3?' });
    expect(events[1].props).toEqual({ mode: 'explain' });
    expect(events[2].props).toEqual({ intent: 'QuestionIntent.startSolution' });
  });

  // Modes that have no opening intent of their own still create a thread, with a null intent in
  // the payload. The analytics event carries text instead, so it reports the string "null" and not
  // the null value.
  it.each([
    [ProfileMode.live, QuestionIntent.startExplanation, 'QuestionIntent.startExplanation'],
    [ProfileMode.essay, QuestionIntent.startEssay, 'QuestionIntent.startEssay'],
    [ProfileMode.hint, null, 'null'],
    [ProfileMode.solution, null, 'null'],
    [ProfileMode.homework, null, 'null'],
  ])('in mode %s creates the thread with intent %s', async (mode, intent, tracked) => {
    await started();
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.chooseQuestionMode(mode));
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    expect(rig.threads.calls.find((c) => c.name === 'createThread')!.payload).toEqual(expect.objectContaining({ intent }));
    expect(events.find((e) => e.name === 'new_intent')!.props).toEqual({ intent: tracked });
  });

  // No creation answer is arranged, and the fake then reports a failure. The message appears first
  // in the conversation view and survives the reset to the start page, so the page can still show
  // it there. The placeholder thread, however, is gone.
  it('a failure shows the message once and starts over empty', async () => {
    await started();
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    const last = rig.bloc.state;
    expect(states.map((s) => [s.step.name, s.isLoading, s.thread?.id ?? null, s.errorMessage])).toEqual([
      ['initial', false, 0, null],
      ['thread', true, 0, null],
      ['thread', false, 0, LOW_CONNECTION_MESSAGE],
      ['initial', false, null, LOW_CONNECTION_MESSAGE],
    ]);
    // The page acknowledges the message twice, but only the first acknowledgement changes
    // anything. Four states were recorded before, so five in total proves that the second one
    // emitted nothing.
    rig.bloc.add(HomeEvent.errorFlushbarDisplayed());
    rig.bloc.add(HomeEvent.errorFlushbarDisplayed());
    await rig.bloc.settled();
    expect(states).toHaveLength(5);
    expect(rig.bloc.state).toEqual(last.copyWith({ errorMessage: null }));
    expect(rig.streams.listens).toHaveLength(0);
  });

  it('a service that raises instead of failing still ends the spinner with the message', async () => {
    await started();
    // A rejected promise takes another route than a returned failure: without handling in the
    // holder it would leave the handler halfway, with `isLoading` still true. Both routes must end
    // in the same visible result.
    rig.threads.onCreate = () => Promise.reject(new Error('socket hang up'));
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    expect([rig.bloc.state.isLoading, rig.bloc.state.step, rig.bloc.state.errorMessage]).toEqual([false, Step.initial, LOW_CONNECTION_MESSAGE]);
  });

  it('without a session the reply is not followed and the user is told', async () => {
    await started({ session: AuthFailure.emptySession });
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    await flush();
    // The thread itself was created; it is the reply stream that needs a session. No listen is
    // opened, so no text could ever arrive, and the user gets the connection message instead of an
    // endless blank reply.
    expect(rig.streams.listens).toHaveLength(0);
    expect(rig.log).toContain('Error getting current session: AuthFailure.emptySession()');
    expect(rig.bloc.state.errorMessage).toBe(LOW_CONNECTION_MESSAGE);
  });

  it('an answer that arrives after the user started over is dropped and nothing is followed', async () => {
    await started();
    const answer = deferred<Outcome<HttpFailure, Thread>>();
    rig.threads.onCreate = () => answer.promise;
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await flush();
    // Starting over happens while the creation request is still open. The answer that follows is a
    // valid thread 5, so the holder has to notice that the conversation it belonged to has been
    // left; otherwise the user would be pulled back into it and its reply would be streamed.
    rig.bloc.add(HomeEvent.createANewChatButtonPressed());
    answer.resolve(Outcome.value(serverThread()));
    await rig.bloc.settled();
    await flush();
    expect([rig.bloc.state.step, rig.bloc.state.thread]).toEqual([Step.initial, null]);
    expect(rig.streams.listens).toHaveLength(0);
  });
});

describe('a follow-up question', () => {
  it('appends the question when the server answers, pulses the scroll and follows its reply', async () => {
    await inThread();
    rig.threads.onAsk = () => Outcome.value(followUpAnswer());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('And 1/4?', 3));
    await rig.bloc.settled();
    await flush();
    rig.streams.last(13).push('writing', 'It is 1/4.');
    await rig.bloc.settled();

    // Unlike a first question, a typed follow-up has no placeholder: the first state already holds
    // the server's question, with the server's wording and not the typed "And 1/4?".
    // `scrollToBottom` goes true and straight back to false, so the next question can raise it
    // again. The follow-up bar stays hidden until the first snapshot of reply 13.
    expect(states.map(shape)).toEqual([
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:Hi'], ['server text', '13:']], bars: [false, false], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:Hi'], ['server text', '13:']], bars: [false, false], scrollToBottom: true, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:Hi'], ['server text', '13:']], bars: [false, false], scrollToBottom: false, errorMessage: null },
      { step: 'thread', isLoading: false, threadId: 5, texts: [['What is 1/2 + 1/3?', '12:Hi'], ['server text', '13:It is 1/4.']], bars: [false, true], scrollToBottom: false, errorMessage: null },
    ]);
    expect(rig.threads.calls.at(-1)!.payload).toEqual(expect.objectContaining({ text: 'And 1/4?', threadId: 5, intent: QuestionIntent.type }));
    // Only the intent is tracked for a follow-up. The `click` and `create_thread` events belong to
    // the first question of a conversation.
    expect(events.map((e) => [e.name, e.props])).toEqual([['new_intent', { intent: 'QuestionIntent.type' }]]);
    expect(rig.profiles.statsAsked).toHaveLength(2);
  });

  // The first row arranges nothing and relies on the fake's failing default. The second row
  // returns a successful outcome that has neither question nor reply, which must be treated like a
  // failure because there is nothing to append or follow.
  it.each([
    ['a failure', () => {}],
    ['an answer without its reply', () => (rig.threads.onAsk = () => Outcome.value(new AskNewQuestionResponse({ threadId: 5 })))],
  ])('%s says so, keeps the overlay open and still reloads the statistics', async (_name, arrange) => {
    await inThread();
    arrange();
    rig.bloc.add(HomeEvent.typeANewMessage());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('And 1/4?'));
    await rig.bloc.settled();
    const s = rig.bloc.state;
    expect([s.errorMessage, s.showTypeAMessageBottomBar, s.thread!.questions!.length]).toEqual([LOW_CONNECTION_MESSAGE, true, 1]);
    expect(rig.profiles.statsAsked).toHaveLength(2);
  });

  it('keeps the unchanged questions of a thread as the same objects', async () => {
    await inThread();
    const before = rig.bloc.state.thread!.questions![0];
    rig.threads.onAsk = () => Outcome.value(followUpAnswer());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('And 1/4?'));
    await rig.bloc.settled();
    await flush();
    rig.streams.last(13).push('writing', 'x');
    await rig.bloc.settled();
    // `toBe` compares references; `toEqual` would also accept an equal copy. Updating reply 13
    // must therefore rebuild only the question it belongs to and carry question 9 over as the same
    // object.
    expect(rig.bloc.state.thread!.questions![0]).toBe(before);
  });
});

describe('the blank-reply watchdog through the holder', () => {
  it('re-subscribes six times with the mode and ids, then runs on without a watchdog', async () => {
    await started();
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    await flush();
    // Ten rounds of 3 seconds are more than six retries need, so the remaining rounds show that no
    // seventh attempt follows. The `flush()` in each round is required: re-subscribing runs in
    // promise callbacks, and the next watchdog has to be set before the clock moves again.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(3000);
      await flush();
    }
    const blanks = events.filter((e) => e.name === 'blankResponse3');
    expect(blanks.map((e) => e.props!.attempt)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(blanks[0].props).toEqual({ attempt: '0', userId: 'u1', threadId: '5', questionId: '9', replyId: '12', mode: 'explain' });
    // Seven listens are the first subscription plus six retries. Only one is active, so each retry
    // must cancel the listen it replaces, while the last one stays open and can still deliver a
    // late reply.
    expect(rig.streams.listens).toHaveLength(7);
    expect(rig.streams.activeCount).toBe(1);
  });

  it.each([
    ['a new chat', (bloc: HomeBloc) => bloc.add(HomeEvent.createANewChat())],
    ['close', (bloc: HomeBloc) => void bloc.close()],
  ])('%s while a reply streams cancels its subscription and watchdog', async (_name, end) => {
    await started();
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await rig.bloc.settled();
    await flush();
    end(rig.bloc);
    await flush();
    // The clock moves well past a watchdog period after the reply was abandoned. A timer that
    // survived would show up as a `blankResponse3` event, and a retry would show up as an active
    // listen.
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(rig.streams.activeCount).toBe(0);
    expect(events.filter((e) => e.name === 'blankResponse3')).toEqual([]);
    // No thread was reopened, so the holder has no channel of its own to remove.
    expect(rig.realtime.removals).toBe(0);
  });
});

describe('overlapping handlers', () => {
  it('an emit after an await keeps what other handlers changed meanwhile', async () => {
    await started();
    const answer = deferred<Outcome<HttpFailure, Thread>>();
    rig.threads.onCreate = () => answer.promise;
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Q'));
    await flush();
    // Mode and slider change while the creation handler is waiting. When it resumes, it has to
    // build its next state from the current one; using a state captured before the wait would put
    // back the old mode and length and lose `essay` and 120.
    rig.bloc.add(HomeEvent.chooseQuestionMode(ProfileMode.essay));
    rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(120));
    answer.resolve(Outcome.value(serverThread()));
    await rig.bloc.settled();
    expect([rig.bloc.state.thread!.id, rig.bloc.state.questionMode, rig.bloc.state.summaryWordLength]).toEqual([5, ProfileMode.essay, 120]);
  });

  it('started and createANewChat run overlapped; the later statistics answer wins', async () => {
    start();
    const slow = deferred<Outcome<HttpFailure, ReturnType<typeof emptyStats>>>();
    let call = 0;
    // The first request gets the slow answer and later ones answer at once. "Later" therefore
    // means the order of arrival: the streak of 2025-03-01 is applied first, and the slow answer
    // with 2025-03-02 replaces it although it was requested earlier. Both streaks contain a zero
    // day, so neither load asks for a wider window.
    rig.profiles.onStats = () => (++call === 1 ? slow.promise : Outcome.value(emptyStats({ '2025-03-01': 0 }).copyWith({ usage: 1 })));
    rig.bloc.add(HomeEvent.started());
    rig.bloc.add(HomeEvent.createANewChat());
    await flush();
    await flush();
    rig.bloc.add(HomeEvent.loadStats());
    await flush();
    slow.resolve(Outcome.value(emptyStats({ '2025-03-02': 0 })));
    await rig.bloc.settled();
    expect(rig.bloc.state.profileId).toBe(7);
    expect(rig.bloc.state.streak).toEqual({ '2025-03-02': 0 });
    expect(rig.bloc.state.coins).toBe(7);
  });
});

describe('start, statistics, recommendations, modes', () => {
  it('reads the limit and profile, fills in a missing mode once, then loads statistics and recommendations', async () => {
    start();
    rig.bloc.add(HomeEvent.started());
    await rig.bloc.settled();
    const s = rig.bloc.state;
    // The profile supplied by the rig has no mode, so the holder fills in `explain`. The
    // expectations that follow require exactly one remote update and one local save for it, since
    // a repeated write would appear as a second entry.
    expect([s.showQuestionMode, s.essayWordCountLimit, s.username, s.profileId, s.profile!.profileMode]).toEqual([true, 1500, 'Ana', 7, ProfileMode.explain]);
    expect(rig.profiles.updates.map((u) => [u.profileId, u.name, u.mode, u.profileTypeId])).toEqual([[7, 'Ana', ProfileMode.explain, 2]]);
    expect(rig.local.saved.map((p) => p.profileMode)).toEqual([ProfileMode.explain]);
    expect([s.coins, s.audioLimit.limit, s.recommendations.startExplain]).toEqual([7, 5, ['Why is the sky blue?']]);
    expect(events.map((e) => [e.name, e.props])).toEqual([['pageview', { page: 'home' }]]);
  });

  it('writes nothing for a profile that has a mode, and does nothing more without a profile', async () => {
    start({ profile: new Profile({ id: 7, name: 'Ana', profileTypeId: 2, profileMode: ProfileMode.hint }) });
    rig.bloc.add(HomeEvent.started());
    await rig.bloc.settled();
    expect([rig.profiles.updates, rig.local.saved]).toEqual([[], []]);

    // Builds a second holder, this time without a profile. The question modes are still shown, but
    // with no profile id there is nothing to load statistics for, so the start-up stops after
    // logging the failure.
    start({ profile: null });
    rig.bloc.add(HomeEvent.started());
    await rig.bloc.settled();
    expect([rig.bloc.state.showQuestionMode, rig.bloc.state.profileId, rig.profiles.statsAsked]).toEqual([true, null, []]);
    expect(rig.log).toContain('Error getting username: HttpFailure.serverError()');
  });

  it('a holder closed while it starts loads nothing more and reports no error', async () => {
    start();
    const profile = deferred<Outcome<HttpFailure, Profile>>();
    rig.local.getProfile = () => profile.promise;
    const errors: unknown[] = [];
    const previousObserver = Bloc.observer;
    // The observer is static and shared by all holders, so it is put back in `finally`; a failing
    // expectation would otherwise leave this collector in place for the following tests.
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      rig.bloc.add(HomeEvent.started());
      await flush();
      await rig.bloc.close();
      // The profile arrives after closing, when the start-up handler is still waiting for it.
      // Having resumed, the handler must not emit, add further events or ask for statistics; an
      // error from doing so would be caught by the observer above.
      profile.resolve(Outcome.value(new Profile({ id: 7, name: 'Ana', profileTypeId: 2, profileMode: ProfileMode.hint })));
      await rig.bloc.settled();
    } finally {
      Bloc.observer = previousObserver;
    }
    expect(errors).toEqual([]);
    expect(rig.profiles.statsAsked).toEqual([]);
  });

  // Each row lists the streak answers in order and the windows that should be requested. Loading
  // stops when the streak is empty, when some day in it is zero, or when the widest window is
  // reached. For example `{ a: 1 }` has no zero day at 30 days, so 60 is requested, and `b: 0` in
  // that answer ends the search. The last row expects 30, 60 and so on up to
  // `MAX_STATS_WINDOW_DAYS`.
  it.each([
    ['an empty streak is taken at once', [{}], [30]],
    ['a window without a zero day widens by 30 days', [{ a: 1 }, { a: 1, b: 0 }], [30, 60]],
    ['a streak longer than the widest window stops there', [{ a: 1 }], Array.from({ length: MAX_STATS_WINDOW_DAYS / 30 }, (_, i) => 30 * (i + 1))],
  ] as [string, Record<string, number>[], number[]][])('%s', async (_name, answers, asked) => {
    await started();
    let i = 0;
    // The index is capped at the last answer, so a row with a single streak repeats it for every
    // wider window.
    rig.profiles.onStats = () => Outcome.value(emptyStats(answers[Math.min(i++, answers.length - 1)]));
    rig.bloc.add(HomeEvent.loadStats());
    await rig.bloc.settled();
    expect(rig.profiles.statsAsked).toEqual(asked);
    expect(rig.bloc.state.streak).toEqual(answers[answers.length - 1]);
  });

  it('coins may go negative; a failure keeps the previous statistics', async () => {
    await started();
    // Coins are the limit minus the usage, here 2 - 5 = -3, and are not raised to zero. The failed
    // reload afterwards must leave that value as it is instead of resetting it.
    rig.profiles.onStats = () => Outcome.value(emptyStats().copyWith({ limit: 2, usage: 5 }));
    rig.bloc.add(HomeEvent.loadStats());
    await rig.bloc.settled();
    expect(rig.bloc.state.coins).toBe(-3);
    rig.profiles.onStats = () => Outcome.failure(HttpFailure.serverError());
    rig.bloc.add(HomeEvent.loadStats());
    await rig.bloc.settled();
    expect(rig.bloc.state.coins).toBe(-3);
  });

  it.each([
    [ProfileMode.essay, false],
    [ProfileMode.live, false],
    [ProfileMode.summary, false],
    [ProfileMode.homework, false],
    [ProfileMode.hint, true],
    [ProfileMode.solution, true],
  ])('choosing %s saves it to the profile: %s', async (mode, saved) => {
    await started();
    // Start-up has already written the filled-in `explain` mode both remotely and locally. Those
    // entries are removed so that only writes caused by the choice are counted.
    rig.profiles.updates.length = 0;
    rig.local.saved.length = 0;
    rig.bloc.add(HomeEvent.chooseQuestionMode(mode));
    await rig.bloc.settled();
    expect(rig.bloc.state.questionMode).toBe(mode);
    // Even for the two modes that are saved, the profile held in the state keeps its former mode.
    // The current choice has to be read from `questionMode`, not from `profile`.
    expect(rig.bloc.state.profile!.profileMode).toBe(ProfileMode.explain);
    expect(rig.profiles.updates.map((u) => [u.profileId, u.mode])).toEqual(saved ? [[7, mode]] : []);
    expect(rig.local.saved.map((p) => p.profileMode)).toEqual(saved ? [mode] : []);
    expect(events).toEqual([{ name: 'click', props: { mode: String(mode), element: 'question_mode_picker' } }]);
  });
});

describe('reopening a thread', () => {
  /** Starts the holder and reopens thread 5 (one question, reply 12 "old"); its rows' channel. */
  async function reopened() {
    await started();
    rig.threads.onGet = () => Outcome.value(serverThread('old'));
    rig.bloc.add(HomeEvent.createANewChat());
    rig.bloc.add(HomeEvent.loadThread(5));
    await rig.bloc.settled();
    await flush();
    return rig.realtime.channels.at(-1)!;
  }

  it('loads it whole, watches its reply rows, and takes a changed row with a scroll 17 ms later', async () => {
    const channel = await reopened();
    expect([channel.name, channel.filter, channel.subscribed]).toEqual([
      'public:replies:thread_id=eq.5',
      { event: 'UPDATE', schema: 'public', table: 'replies', filter: 'thread_id=eq.5' },
      true,
    ]);
    expect(events.map((e) => [e.name, e.props])).toEqual([['pageview', { page: 'conversation' }]]);

    states.length = 0;
    // Rows arrive with database column names such as `question_id` and are mapped to the reply's
    // own fields. The inserted row is sent first with a different text, so a handler that did not
    // check the event type would produce an additional state here.
    channel.send({ eventType: 'INSERT', new: { id: 12, question_id: 9, text: 'ignored' } });
    channel.send({ eventType: 'UPDATE', new: { id: 12, question_id: 9, thread_id: 5, text: 'new text', score: 1 } });
    await flush();
    expect(states.map((s) => [s.thread!.questions![0].replies![0].text, s.scrollToBottom])).toEqual([['new text', false]]);
    // The scroll is started by a timer, so it cannot happen until the clock is moved. At 17 ms the
    // flag is raised and then lowered again, which makes three states together with the one for
    // the text.
    jest.advanceTimersByTime(17);
    await rig.bloc.settled();
    expect(states.map((s) => s.scrollToBottom)).toEqual([false, true, false]);
    // The stored reply had its text when the thread was reopened, so it is complete and stays so.
    expect(rig.bloc.state.thread!.questions![0].replies![0]).toEqual(
      new Reply({ id: 12, questionId: 9, threadId: 5, text: 'new text', score: 1, isDone: true }),
    );
  });

  it.each([
    ['a development build writes each changed row', false, ['Change received: {"eventType":"UPDATE","new":{"id":12,"question_id":9,"thread_id":5,"text":"new text"}}']],
    ['a release build writes no line per changed row', true, []],
  ])('%s', async (_, release, lines) => {
    const channel = await reopened();
    rig.log.length = 0;
    // The build mode is global, so `finally` hands it back with null even when sending throws. The
    // state must take the new text in both builds; only the log line depends on the mode.
    BuildMode.setReleaseForTests(release);
    try {
      channel.send({ eventType: 'UPDATE', new: { id: 12, question_id: 9, thread_id: 5, text: 'new text' } });
      await flush();
    } finally {
      BuildMode.setReleaseForTests(null);
    }
    expect(rig.bloc.state.thread!.questions![0].replies![0].text).toBe('new text');
    expect(rig.log).toEqual(lines);
  });

  it('takes the stored replies that have their text as complete', async () => {
    await started();
    const reply = (id: number, text: string | null) => new Reply({ id, questionId: id, threadId: 5, text });
    rig.threads.onGet = () =>
      Outcome.value(
        new Thread({
          id: 5,
          questions: [
            new Question({ id: 1, text: 'a', replies: [reply(1, 'done long ago')] }),
            new Question({ id: 2, text: 'b', replies: [reply(2, '')] }),
            new Question({ id: 3, text: 'c', replies: null }),
          ],
        }),
      );
    rig.bloc.add(HomeEvent.loadThread(5));
    await rig.bloc.settled();
    // Completeness is derived from the text when a thread is loaded: a reply with text counts as
    // done, an empty one does not, and a question whose replies are null keeps null instead of
    // getting an empty list.
    expect(rig.bloc.state.thread!.questions!.map((q) => q.replies?.map((r) => r.isDone) ?? null)).toEqual([[true], [false], null]);
  });

  it('a failed load says so and stays at an empty conversation', async () => {
    await started();
    rig.bloc.add(HomeEvent.loadThread(5));
    await rig.bloc.settled();
    // The conversation view is entered before the answer is known and is not left again on
    // failure. Without a loaded thread there are no rows to watch, so no channel may be opened.
    expect(states.map((s) => [s.step.name, s.isLoading, s.thread, s.errorMessage])).toEqual([
      ['thread', true, null, null],
      ['thread', false, null, LOW_CONNECTION_MESSAGE],
    ]);
    expect(rig.realtime.channels).toHaveLength(0);
  });

  it("removes only its own channel: another holder's channel of the shared client stays", async () => {
    await started();
    // Simulates another part of the app using the same realtime client. Clearing every channel of
    // the client would look correct for this holder alone but would silently end the other
    // subscription.
    const other = rig.realtime.channel('homework-holder').on('postgres_changes', {} as never, () => {});
    other.subscribe();
    rig.threads.onGet = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.loadThread(5));
    await rig.bloc.settled();
    await flush();
    // Leaving thread 5 must remove its channel before thread 6 opens another, and closing must
    // then remove the channel of thread 6. The foreign channel stays subscribed through both
    // steps.
    rig.bloc.add(HomeEvent.createANewChat());
    rig.threads.onGet = () => Outcome.value(serverThread().copyWith({ id: 6 }));
    rig.bloc.add(HomeEvent.loadThread(6));
    await rig.bloc.settled();
    await flush();
    expect(rig.realtime.channels.map((c) => [c.name, c.subscribed])).toEqual([
      ['homework-holder', true],
      ['public:replies:thread_id=eq.5', false],
      ['public:replies:thread_id=eq.6', true],
    ]);
    await rig.bloc.close();
    expect(rig.realtime.channels.map((c) => c.subscribed)).toEqual([true, false, false]);
  });

  it('a photo question replaces the open thread with the placeholder of a new one', async () => {
    await inThread();
    rig.bloc.add(HomeEvent.applyCameraMessage('2x = 6', 44));
    await flush();
    // The recognised text is published first, and the next state already holds a thread with that
    // text as its only question. The 44 is passed on as the image id, and a photo question has no
    // word count.
    expect(states[0].cameraMessage).toBe('2x = 6');
    expect(states[1].thread!.questions!.map((q) => q.text)).toEqual(['2x = 6']);
    expect(rig.threads.calls.at(-1)!.payload).toEqual(expect.objectContaining({ imageId: 44, wordCount: null }));
    // A new road: the old thread's reply is no longer followed, and only the new reply's
    // watchdog runs.
    expect(rig.streams.listens.map((l) => l.active)).toEqual([false, true]);
    expect(rig.bloc.replyFollower.pendingWatchdogCount).toBe(1);
  });

  it('a second send while the first thread is being created waits for it and goes to the real thread', async () => {
    await started();
    let created!: (o: Outcome<HttpFailure, Thread>) => void;
    // `created` is assigned only when the holder actually calls the fake, so the test has to flush
    // after the first send before it may use the function.
    rig.threads.onCreate = () => new Promise((r) => (created = r));
    rig.threads.onAsk = () => Outcome.value(followUpAnswer());
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('First'));
    await flush();
    expect(rig.bloc.state.thread!.id).toBe(0);
    // Thread id 0 is just the local placeholder, so asking in it would reach no thread on the
    // server. The second send has to wait for the creation and then read the id from the current
    // state, which is why the recorded request names thread 5.
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Second'));
    await flush();
    expect(rig.threads.calls.filter((c) => c.name === 'askNewQuestion')).toEqual([]);
    created(Outcome.value(serverThread('Hi')));
    await rig.bloc.settled();
    await flush();
    expect(rig.threads.calls.filter((c) => c.name === 'askNewQuestion').map((c) => [(c.payload as AskNewQuestionPayload).threadId, (c.payload as AskNewQuestionPayload).text])).toEqual([[5, 'Second']]);
    expect(rig.bloc.state.errorMessage).toBeNull();
  });

  it('a second send whose first thread could not be created shows the message instead of going nowhere', async () => {
    await started();
    let created!: (o: Outcome<HttpFailure, Thread>) => void;
    rig.threads.onCreate = () => new Promise((r) => (created = r));
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('First'));
    await flush();
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Second'));
    await flush();
    // With the creation failed there is no thread for the waiting question either. It must end
    // with the message and without an `askNewQuestion` call, as a request could only have named
    // the placeholder.
    created(Outcome.failure(HttpFailure.serverError()));
    await rig.bloc.settled();
    await flush();
    expect(rig.threads.calls.filter((c) => c.name === 'askNewQuestion')).toEqual([]);
    expect(rig.bloc.state.errorMessage).toBe(LOW_CONNECTION_MESSAGE);
  });
});

describe('scores, another answer, suggested actions', () => {
  // Pressing the button that matches the current score takes the score back, so null is sent: like
  // on 1 or dislike on 0. Otherwise like sends 1 and dislike sends 0, also when the opposite score
  // was set.
  it.each([
    ['like', null, 1],
    ['like', 1, null],
    ['dislike', 1, 0],
    ['dislike', 0, null],
  ] as const)('%s on a reply scored %p sends %p and takes the returned score', async (button, current, sent) => {
    await inThread();
    // The answer has score 1 in every row, even where 0 or null was sent, so the final expectation
    // proves that the returned score is used and not the sent one. Its other text must not
    // overwrite "Hi".
    rig.replies.scoreAnswer = async (p) => Outcome.value(new Reply({ id: p.replyId, questionId: p.questionId, score: 1, text: 'ignored' }));
    // The score is set only on the copy passed with the event; the reply in the state stays
    // unscored. The value to send is therefore worked out from the event's reply.
    const reply = rig.bloc.state.thread!.questions![0].replies![0].copyWith({ score: current });
    rig.bloc.add(button === 'like' ? HomeEvent.likeIconButtonPressed(reply) : HomeEvent.dislikeIconButtonPressed(reply));
    await rig.bloc.settled();
    expect(rig.replies.scores.map((p) => p.score)).toEqual([sent]);
    expect(rig.bloc.state.thread!.questions![0].replies![0]).toEqual(new Reply({ id: 12, questionId: 9, threadId: 5, text: 'Hi', score: 1 }));
  });

  it('another answer shows a placeholder, then the new reply, and follows it', async () => {
    await inThread();
    const question = rig.bloc.state.thread!.questions![0];
    rig.threads.onAddAnswer = () =>
      Outcome.value(new AddNewAnswerResponse({ threadId: 5, questionId: 9, reply: new Reply({ id: 14, questionId: 9 }) }));
    // Two quick presses give two placeholders that share the same id. Each answer may replace only
    // one of them: replacing both at once would leave nothing for the second answer, and the
    // result would not be `[12, 14, 14]`.
    rig.bloc.add(HomeEvent.addNewReply(question));
    rig.bloc.add(HomeEvent.addNewReply(question));
    await rig.bloc.settled();
    await flush();
    expect(states[1].thread!.questions![0].replies!.map((r) => r.id)).toEqual([12, PLACEHOLDER_REPLY_ID, PLACEHOLDER_REPLY_ID]);
    expect(rig.bloc.state.thread!.questions![0].replies!.map((r) => r.id)).toEqual([12, 14, 14]);
    expect(rig.streams.last(14).active).toBe(true);
  });

  it('another answer that fails takes its placeholder out and says so', async () => {
    await inThread();
    rig.bloc.add(HomeEvent.addNewReply(rig.bloc.state.thread!.questions![0]));
    await rig.bloc.settled();
    expect(rig.bloc.state.thread!.questions![0].replies!.map((r) => r.id)).toEqual([12]);
    expect(rig.bloc.state.errorMessage).toBe(LOW_CONNECTION_MESSAGE);
  });

  it('loads actions when a card has appeared, but not after a new chat', async () => {
    await inThread();
    const actions = [new Action({ text: 'Fun fact', intent: QuestionIntent.funFacts })];
    rig.questions.onActions = () => Outcome.value(actions);
    const question = rig.bloc.state.thread!.questions![0];
    rig.bloc.add(HomeEvent.cardAppearingAnimationFinished(question));
    await rig.bloc.settled();
    expect(rig.bloc.state.thread!.questions![0].actions).toEqual(actions);
    // After a new chat the question no longer belongs to a shown thread, so its actions are not
    // requested. `asked` still holds only the 9 from the first load.
    rig.bloc.add(HomeEvent.createANewChat());
    rig.bloc.add(HomeEvent.loadActionButtons(question));
    await rig.bloc.settled();
    expect(rig.questions.asked).toEqual([9]);
  });

  it('a tapped action asks with its intent and no text, and shows the chip text', async () => {
    await inThread();
    rig.threads.onAsk = () => Outcome.value(followUpAnswer());
    rig.bloc.add(HomeEvent.actionButtonPressed('Tell me a fun fact', QuestionIntent.funFacts));
    await rig.bloc.settled();
    // The server gets the intent alone, with null text, while the conversation shows the label of
    // the tapped chip. That label also replaces the "server text" in the answer, unlike a typed
    // follow-up, which shows the server's wording.
    expect(rig.threads.calls.at(-1)!.payload).toEqual(expect.objectContaining({ text: null, intent: QuestionIntent.funFacts }));
    expect(rig.bloc.state.thread!.questions!.map((q) => q.text)).toEqual(['What is 1/2 + 1/3?', 'Tell me a fun fact']);
    expect(events.map((e) => [e.name, e.props])).toEqual([
      ['click', { element: 'select_action', label: 'Tell me a fun fact' }],
      ['new_intent', { intent: 'QuestionIntent.funFacts' }],
    ]);
    expect(rig.profiles.statsAsked).toHaveLength(2);
  });

  it('the action DONE starts a new chat without a request', async () => {
    await inThread();
    // Opening the thread has already made a request, so the call count is remembered here and
    // compared afterwards instead of being expected to be zero.
    const calls = rig.threads.calls.length;
    rig.bloc.add(HomeEvent.actionButtonPressed('Done', QuestionIntent.done));
    await rig.bloc.settled();
    expect([rig.bloc.state.step, rig.bloc.state.thread, rig.threads.calls.length]).toEqual([Step.initial, null, calls]);
  });

  it('a suggested action the server fails says so', async () => {
    await inThread();
    const before = rig.bloc.state.thread;
    rig.bloc.add(HomeEvent.actionButtonPressed('Tell me a joke', QuestionIntent.joke));
    await rig.bloc.settled();
    expect([rig.bloc.state.errorMessage, rig.bloc.state.thread]).toEqual([LOW_CONNECTION_MESSAGE, before]);
  });
});

describe('summary mode', () => {
  it('a typed text opens the sheet and the start button creates the thread with the chosen length', async () => {
    await started();
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.chooseQuestionMode(ProfileMode.summary));
    // The double space is deliberate. Four words are expected because splitting at single spaces
    // gives "one", "two", an empty piece and "three". In summary mode, sending only stores the
    // text and opens the sheet; the thread is created when the start button is pressed, with the
    // slider value as `wordCount`.
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('one two  three'));
    await rig.bloc.settled();
    expect(rig.threads.calls).toEqual([]);
    const s = rig.bloc.state;
    expect([s.showSummaryDetailsBottomSheet, s.summaryWordLength, s.inputSummaryWordLength, s.inputSummaryMessage]).toEqual([true, 50, 4, 'one two  three']);
    rig.bloc.add(HomeEvent.summaryDetailsBottomSheetDisplayed());
    rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(200));
    rig.bloc.add(HomeEvent.startSummarizingButtonPressed());
    await rig.bloc.settled();
    expect(rig.threads.calls[0].payload).toEqual(expect.objectContaining({ text: 'one two  three', wordCount: 200, intent: QuestionIntent.startSummary }));
  });

  it('the start button with no text to summarise creates the thread with the empty text', async () => {
    await started();
    rig.threads.onCreate = () => Outcome.value(serverThread());
    rig.bloc.add(HomeEvent.chooseQuestionMode(ProfileMode.summary));
    rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(80));
    rig.bloc.add(HomeEvent.startSummarizingButtonPressed());
    await rig.bloc.settled();
    expect(rig.threads.calls[0].payload).toEqual(expect.objectContaining({ text: '', wordCount: 80, intent: QuestionIntent.startSummary }));
  });

  it('a document opens the sheet with lines plus words, keeping the chosen length', async () => {
    await started();
    rig.assets.onUpload = () => Outcome.value(new Asset({ id: 3, text: 'one two three\nfour' }));
    rig.bloc.add(HomeEvent.summaryLengthSliderValueChanged(200));
    rig.bloc.add(HomeEvent.startSummarizingDocumentIconButtonPressed());
    await rig.bloc.settled();
    const s = rig.bloc.state;
    // The length of a document is its number of lines plus its number of space-separated pieces.
    // The text has 2 lines, and splitting at spaces gives "one", "two" and "three\nfour", which is
    // 3, so the result is 5.
    expect([s.isLoading, s.showSummaryDetailsBottomSheet, s.inputSummaryWordLength, s.summaryWordLength]).toEqual([false, true, 2 + 3, 200]);
    expect(rig.assets.uploads[0]).toEqual(expect.objectContaining({ assetPath: 'file:///docs/notes.pdf', mimeType: 'application/pdf', profileId: 7 }));
  });

  // Cancelling the picker is the user's own choice and therefore ends without a message. The other
  // rows are failures: an upload without text counts as one, and an exception ends like a returned
  // failure. In the last row, 101 characters are already too long for the length check the rig
  // uses here.
  it.each([
    ['a cancelled picker', (r: HomeRig) => (r.picker.file = null), null],
    ['a failed upload', () => {}, LOW_CONNECTION_MESSAGE],
    ['an asset without text', (r: HomeRig) => (r.assets.onUpload = () => Outcome.value(new Asset({ id: 3 }))), LOW_CONNECTION_MESSAGE],
    ['an upload that raises', (r: HomeRig) => (r.assets.onUpload = () => Promise.reject(new Error('boom'))), LOW_CONNECTION_MESSAGE],
    ['a text too long', (r: HomeRig) => (r.assets.onUpload = () => Outcome.value(new Asset({ text: 'x'.repeat(101) }))), 'The document is too long to proceed'],
  ])('%s ends the loading view without opening the sheet', async (_name, arrange, message) => {
    await started();
    arrange(rig);
    rig.bloc.add(HomeEvent.startSummarizingDocumentIconButtonPressed());
    await rig.bloc.settled();
    // Exactly two states are expected: loading on, then loading off together with the message. A
    // row that left the spinner running or briefly opened the sheet would show up as a different
    // sequence or a different final state.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect([rig.bloc.state.showSummaryDetailsBottomSheet, rig.bloc.state.errorMessage]).toEqual([false, message]);
  });
});

describe('summary mode with the real token count', () => {
  // "hello" is one token of the summarising model and every further " hello" one more.
  const textOf = (tokens: number) => 'hello' + ' hello'.repeat(tokens - 1);

  it.each([
    [3482, true, null],
    [3483, false, 'The document is too long to proceed'],
  ])('a document of %i tokens opens the sheet: %s', async (tokens, opens, message) => {
    // Passing undefined for this seam makes the holder use its own length check, so the limit is
    // tested with real tokens. The two rows sit on either side of it: 3482 tokens are still
    // accepted and 3483 are refused.
    await started({ seams: { isTooLongForSummary: undefined } });
    rig.assets.onUpload = () => Outcome.value(new Asset({ id: 3, text: textOf(tokens) }));
    rig.bloc.add(HomeEvent.startSummarizingDocumentIconButtonPressed());
    await rig.bloc.settled();
    expect([rig.bloc.state.showSummaryDetailsBottomSheet, rig.bloc.state.errorMessage]).toEqual([opens, message]);
  });
});

describe('screen signals', () => {
  it('opening the typing overlay gets the reply stream ready; closing it shows the follow-up bar only inside a thread', async () => {
    await started();
    rig.bloc.add(HomeEvent.typeANewMessage());
    rig.bloc.add(HomeEvent.hideTypeAMessageBottomBar());
    await rig.bloc.settled();
    // At the start page, closing the overlay takes one state. Inside a thread it takes two,
    // because the overlay is hidden first and the follow-up bar appears in a state of its own, so
    // the two bars are never shown together.
    expect(states.map((s) => [s.showTypeAMessageBottomBar, s.showConversationAddQuestionBar])).toEqual([[true, false], [false, false]]);
    expect(rig.streams.prepared).toBe(1);
    // Builds a new rig, so the states, events and `prepared` count of the first half do not carry
    // over. The single `minimize_keyboard` event expected at the end thus belongs to the thread
    // case.
    await inThread();
    rig.bloc.add(HomeEvent.typeANewMessage());
    rig.bloc.add(HomeEvent.hideTypeAMessageBottomBar());
    await rig.bloc.settled();
    expect(states.map((s) => [s.showTypeAMessageBottomBar, s.showConversationAddQuestionBar])).toEqual([[true, false], [false, false], [false, true]]);
    expect(events).toEqual([{ name: 'click', props: { element: 'minimize_keyboard' } }]);
  });

  it.each([
    ['Android in a thread', false, false, true],
    ['iOS at the start page', false, true, false],
    ['iOS in a thread', true, true, true],
  ])('a back swipe on %s starts a new chat: %s', async (_name, expected, ios, inAThread) => {
    if (inAThread) await inThread();
    else await started();
    // `isIOS` is not reachable through the holder's public type, hence the cast. It is replaced on
    // this one instance after construction, so the holder has to call it when the swipe arrives
    // and not keep an earlier result.
    const bloc = rig.bloc as unknown as { isIOS: () => boolean };
    bloc.isIOS = () => ios;
    rig.bloc.add(HomeEvent.customBackSwipe());
    await rig.bloc.settled();
    expect(rig.bloc.state.showThreadSavedSnackbar).toBe(expected);
    // The step is `initial` either because the swipe started a new chat or because the test was at
    // the start page anyway. Only Android inside a thread stays in the conversation, so the
    // snackbar flag is what separates the start-page case from a real new chat.
    expect(rig.bloc.state.step).toBe(expected || !inAThread ? Step.initial : Step.thread);
  });

  it.each([
    ['createANewChatButtonPressed', HomeEvent.createANewChatButtonPressed],
    ['onWillPopAtThread', HomeEvent.onWillPopAtThread],
  ])('%s sets the saved notice and starts a new chat, even at the start page', async (_name, make) => {
    await started();
    rig.bloc.add(make());
    await rig.bloc.settled();
    expect([rig.bloc.state.showThreadSavedSnackbar, rig.bloc.state.step]).toEqual([true, Step.initial]);
    // The notice outlasts the reset to the start page and is cleared only when the page reports
    // having shown it. The scroll signal that follows must not bring it back.
    rig.bloc.add(HomeEvent.threadSavedSnackbarDisplayed());
    rig.bloc.add(HomeEvent.listViewScrolledToEnd());
    await rig.bloc.settled();
    expect(rig.bloc.state.showThreadSavedSnackbar).toBe(false);
  });

  it('sends no page view for started while a thread is shown', async () => {
    await inThread();
    rig.bloc.add(HomeEvent.started());
    await rig.bloc.settled();
    expect(events.filter((e) => e.name === 'pageview')).toEqual([]);
  });

  it('ending a call switches auto-play off and starts a new chat', async () => {
    await inThread();
    // Earlier toggles from reaching the conversation are removed, so the one entry expected below
    // is the request sent by ending the call.
    rig.profiles.toggles.length = 0;
    rig.bloc.add(HomeEvent.endCall());
    await rig.bloc.settled();
    expect(rig.profiles.toggles.map((t) => [t.profileId, t.audioAutoPlay, t.videoAutoPlay])).toEqual([[7, false, false]]);
    expect(rig.bloc.state.step).toBe(Step.initial);
  });
});

describe('the end of the session', () => {
  it('stops the streaming reply and drops what was still on its way; a new start takes events again', async () => {
    await inThread();
    const listen = rig.streams.last(12);
    listen.push('writing', '5/6');
    await rig.bloc.settled();
    const question = rig.bloc.state.thread!.questions![0];
    const actions = deferred<Outcome<HttpFailure, Action[]>>();
    rig.questions.onActions = () => actions.promise;
    rig.bloc.add(HomeEvent.cardAppearingAnimationFinished(question));
    // Lets the actions request go out before the session ends. Without this wait the test would
    // cover only an event dropped in the queue, and not an answer that returns after sign-out.
    await flush();
    expect(rig.questions.asked).toEqual([9]);
    states.length = 0;
    rig.profiles.statsAsked.length = 0;

    // Called without waiting, and everything after it must already be ignored: the open request's
    // answer, a stream snapshot and newly added events. The clock then moves 10 seconds to catch a
    // surviving watchdog. Since `states` was emptied just before, even one emission would fail the
    // test.
    rig.bloc.endSession();
    // The answer to the request sent before, the stream, and the page's late signals change nothing.
    actions.resolve(Outcome.value([new Action({ text: 'Fun fact', intent: QuestionIntent.funFacts })]));
    listen.push('done', '1/2 + 1/3 = 5/6');
    rig.bloc.add(HomeEvent.cardAppearingAnimationFinished(question));
    rig.bloc.add(HomeEvent.loadStats());
    rig.bloc.add(HomeEvent.addNewReply(question));
    jest.advanceTimersByTime(10_000);
    await rig.bloc.settled();
    await flush();
    expect(states).toEqual([]);
    expect(listen.active).toBe(false);
    expect(rig.bloc.replyFollower.pendingWatchdogCount).toBe(0);
    expect(rig.streams.listens).toHaveLength(1);
    expect(rig.questions.asked).toEqual([9]);
    expect(rig.profiles.statsAsked).toEqual([]);
    expect(rig.threads.calls.map((c) => c.name)).toEqual(['createThread']);

    // The home page of the next sign-in starts the holder again.
    rig.bloc.add(HomeEvent.started());
    rig.bloc.add(HomeEvent.createANewChat());
    await rig.bloc.settled();
    expect([rig.bloc.state.step, rig.bloc.state.thread]).toEqual([Step.initial, null]);
    rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Next question'));
    await rig.bloc.settled();
    await flush();
    // The old listen stays closed and the second belongs to the newly created thread. Both use
    // reply 12, since the fake still returns the same thread, so following must not be skipped
    // merely because that id was followed in the last session.
    expect(rig.streams.listens.map((l) => l.active)).toEqual([false, true]);
  });

  it("removes the reopened thread's row channel, and a row arriving afterwards changes nothing", async () => {
    await started();
    rig.threads.onGet = () => Outcome.value(serverThread('old'));
    rig.bloc.add(HomeEvent.loadThread(5));
    await rig.bloc.settled();
    await flush();
    const channel = rig.realtime.channels.at(-1)!;
    states.length = 0;

    rig.bloc.endSession();
    // Channel removal may finish asynchronously, so it gets its microtasks before the late row is
    // sent. Whatever the channel does with that row, the holder must emit nothing for it.
    await flush();
    channel.send({ eventType: 'UPDATE', new: { id: 12, question_id: 9, thread_id: 5, text: 'new text' } });
    await rig.bloc.settled();
    expect(channel.subscribed).toBe(false);
    expect(states).toEqual([]);
  });
});
