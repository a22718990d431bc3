/*
 * Drives ThreadBloc with fakes only: events go in through add, and the tests read the emitted
 * states, the payloads the fake services recorded, and the tracked events. Each test gets new
 * fakes from beforeEach, and makeBloc hands over whichever are current. An answer function is
 * looked up when the request is made, so a test may replace it after building the bloc but before
 * the event that needs it. Stream values are pushed by hand, and nothing that waits on a timer
 * moves until flush or an explicit advance of the fake clock.
 */
import { FakeReplyService, FakeReplyStreams, fakeAuth } from '@/application/conversation/testing/conversationFakes';
import type { HomeBloc } from '@/application/home/homeBloc';
import { ScrollController } from '@/application/home/scrollController';
import { AuthFailure } from '@/domain/auth/authFailure';
import { ProfileMode, QuestionAnimationStatus, QuestionIntent } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { Action } from '@/domain/question/action';
import type { IQuestionService } from '@/domain/question/iQuestionService';
import { Metadata } from '@/domain/question/metadata';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import type { IThreadService } from '@/domain/threads/iThreadService';
import {
  AddNewAnswerResponse,
  AskNewQuestionResponse,
  type AddNewAnswerPayload,
  type AskNewQuestionPayload,
  type CreateThreadPayload,
} from '@/domain/threads/payloads';
import { Thread } from '@/domain/threads/thread';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Outcome } from '@/platform/outcome';

import { ThreadBloc } from './threadBloc';
import { ThreadEvent } from './threadEvent';
import { Step, THREAD_CREATION_FAILED_MESSAGE, ThreadState } from './threadState';

type Answer<T> = Promise<Outcome<HttpFailure, T>>;
/**
 * With never as its value type, this one function fits the answer type of every service method.
 */
const fail = () => Promise.resolve(Outcome.failure<HttpFailure, never>(HttpFailure.serverError()));

/**
 * Records each payload before calling the replaceable answer function, so a request that fails or
 * never settles is still counted. Creation succeeds by default; asking and adding fail until a
 * test sets an answer.
 */
class FakeThreadService implements IThreadService {
  readonly created: CreateThreadPayload[] = [];
  readonly asked: AskNewQuestionPayload[] = [];
  readonly added: AddNewAnswerPayload[] = [];
  /**
   * serverThread is declared further down, which works because the arrow function reads it only
   * when a request is made.
   */
  createAnswer: (p: CreateThreadPayload) => Answer<Thread> = async () => Outcome.value(serverThread);
  askAnswer: (p: AskNewQuestionPayload) => Answer<AskNewQuestionResponse> = fail;
  addAnswer: (p: AddNewAnswerPayload) => Answer<AddNewAnswerResponse> = fail;
  getThreads = fail;
  getThread = fail;
  createThread(p: CreateThreadPayload) {
    this.created.push(p);
    return this.createAnswer(p);
  }
  askNewQuestion(p: AskNewQuestionPayload) {
    this.asked.push(p);
    return this.askAnswer(p);
  }
  addNewAnswer(p: AddNewAnswerPayload) {
    this.added.push(p);
    return this.addAnswer(p);
  }
}

/**
 * Loading actions fails by default, so a thread made by withThread has no loaded actions unless
 * the test sets an answer first.
 */
class FakeQuestionService implements IQuestionService {
  readonly asked: number[] = [];
  answer: (id: number) => Answer<Action[]> = fail;
  getActions(id: number) {
    this.asked.push(id);
    return this.answer(id);
  }
}

/**
 * The ids of these fixtures belong together: reply 12 is in question 9 of thread 5, owned by
 * profile 7 in homework set 40. Expectations repeat these numbers, and the objects are shared by
 * all tests, so vary them with copyWith rather than in place.
 */
const firstReply = new Reply({ id: 12, text: 'The server wrote this', questionId: 9, threadId: 5 });
const firstQuestion = new Question({ id: 9, text: 'Solve 2x + 3 = 11', replies: [firstReply] });
const serverThread = new Thread({ id: 5, name: 'Equations', profileId: 7, homeworkId: 40, questions: [firstQuestion] });
const metadata = new Metadata({ title: 'Linear equation', subject: 'Maths', answer: 'x = 4', questionType: 'SHORT_ANSWER' });
const actions = [new Action({ text: 'Fun fact', intent: QuestionIntent.funFacts, color: '#FFAA00' })];

let threads: FakeThreadService;
let questions: FakeQuestionService;
let streams: FakeReplyStreams;
let replies: FakeReplyService;
let tracked: [string, Record<string, unknown> | null][];
let logLines: string[];

beforeEach(() => {
  // nextTick stays real, so work Node queues there runs without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  threads = new FakeThreadService();
  questions = new FakeQuestionService();
  streams = new FakeReplyStreams();
  replies = new FakeReplyService();
  logLines = [];
  setDevLogSink((line) => logLines.push(line));
  OrbeloLogger.resetForTests();
  tracked = [];
  // The props are copied, so a later change to the logged object cannot alter what the test
  // compares.
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
});
afterEach(() => jest.useRealTimers());

/**
 * Passing an AuthFailure as userId makes the session lookup fail. The collaborators given as empty
 * objects have no methods, so a path that called one of them would throw instead of passing
 * silently.
 */
function makeBloc(mode = ProfileMode.homework, profile = new Profile({ id: 7, name: 'Sam' }), userId: string | AuthFailure = 'u1') {
  return new ThreadBloc(
    fakeAuth(userId),
    replies,
    streams,
    threads,
    {} as IProfileService,
    questions,
    {} as ILocalProfileService,
    {} as HomeBloc,
    mode,
    profile,
  );
}

/**
 * Collects only what is emitted after the call: states[0] is the first change, not the state the
 * bloc had when recording began.
 */
function record(bloc: ThreadBloc): ThreadState[] {
  const states: ThreadState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Lets every pending promise and zero-delay timer run. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** What a homework session waits for after `createAThread`: the homework id, or the failure. */
function homeworkIdOrFailure(bloc: ThreadBloc): Promise<number | 'failed'> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      // The id is checked first, so a state that carried both an id and the failure flag would
      // count as success. States with neither keep the subscription open.
      if (s.thread?.homeworkId != null) resolve(s.thread.homeworkId);
      else if (s.createThreadFailed) resolve('failed');
      else return;
      stop();
    });
  });
}

/** A bloc whose first thread exists (mode explain follows replies; homework follows metadata). */
async function withThread(mode = ProfileMode.homework) {
  const bloc = makeBloc(mode);
  bloc.add(ThreadEvent.createAThread({ message: 'Solve 2x + 3 = 11' }));
  // One flush carries the bloc through creation and the start of following. A test that needs
  // another creation answer must therefore set it before calling withThread.
  await flush();
  return bloc;
}

/**
 * The question in the answer carries a reply 99 of its own besides the separate reply. With
 * askAnswer(20, 21) the thread must end up showing only reply 21, so a bloc that kept the
 * question's own replies would be noticed.
 */
const askAnswer = (questionId: number, replyId: number, text: string | null = 'server text') =>
  Outcome.value<AskNewQuestionResponse, HttpFailure>(
    new AskNewQuestionResponse({
      threadId: 5,
      question: new Question({ id: questionId, text, intent: QuestionIntent.type, replies: [new Reply({ id: 99 })] }),
      reply: new Reply({ id: replyId, text: '', questionId, threadId: 5 }),
    }),
  );

describe('ThreadState and ThreadEvent', () => {
  it('prints the initial state with every field in order', () => {
    expect(String(makeBloc().state)).toBe(
      'ThreadState(questionModeBarOpened: false, isLoading: false, isCalling: false, showAudioCall: false, ' +
        'showVideoCall: false, type: CallType.none, step: Step.initial, thread: null, cameraMessage: null, ' +
        'scrollController: null, scrollToBottom: false, audioLimit: TimeLimit(value: 0, limit: 0), ' +
        'videoLimit: TimeLimit(value: 0, limit: 0), errorMessage: null, createThreadFailed: false)',
    );
  });

  it('prints events with their fields', () => {
    expect(String(ThreadEvent.listViewScrolledToEnd())).toBe('ThreadEvent.listViewScrolledToEnd()');
    // Fields left out of the call are printed as null instead of being skipped.
    expect(String(ThreadEvent.createAThread({ message: 'Hi', homeworkId: 4 }))).toBe(
      'ThreadEvent.createAThread(message: Hi, uploadedImageId: null, wordCount: null, homeworkId: 4)',
    );
    expect(ThreadEvent.updateReplyText(1, 'a')).toEqual(ThreadEvent.updateReplyText(1, 'a'));
  });

  // The last row pins the search order: reply id 3 exists in both questions, and the one in the
  // earlier question wins.
  it.each([
    ['no thread', null, null],
    ['questions without replies', new Thread({ id: 1, questions: [new Question({ id: 1 })] }), null],
    [
      'the same reply id in two questions',
      new Thread({
        id: 1,
        questions: [
          new Question({ id: 1, replies: [new Reply({ id: 3, text: 'first' })] }),
          new Question({ id: 2, replies: [new Reply({ id: 3, text: 'second' })] }),
        ],
      }),
      'first',
    ],
  ])('getReplyById with %s', (_what, thread, text) => {
    expect(ThreadState.initial.copyWith({ thread }).getReplyById(3)?.text ?? null).toBe(text);
  });
});

describe('creating the thread', () => {
  it('shows the local thread, then the server thread, and follows the metadata instead of the reply in mode homework', async () => {
    questions.answer = async () => Outcome.value(actions);
    const bloc = makeBloc();
    const states = record(bloc);
    bloc.add(ThreadEvent.createAThread({ message: 'Solve 2x + 3 = 11' }));
    await flush();

    // The local thread has id 0 and a single question without an id. It is shown before the server
    // has answered, so the user sees the question at once.
    expect(states[0].thread).toEqual(
      new Thread({ id: 0, questions: [new Question({ text: 'Solve 2x + 3 = 11', animationStatus: QuestionAnimationStatus.initial })] }),
    );
    expect(states[0].scrollController).toBeInstanceOf(ScrollController);
    expect(states[0].step).toBe(Step.initial);
    // Comparing with a copy of the first state proves that only the step and the thread change,
    // which means the scroll controller made for the local thread is kept.
    expect(states[1]).toEqual(states[0].copyWith({ step: Step.thread, thread: serverThread }));
    expect(threads.created.map((p) => p.toJson())).toEqual([{ text: 'Solve 2x + 3 = 11', profileId: 7 }]);
    expect(questions.asked).toEqual([9]);
    expect(bloc.state.thread?.questions?.[0].actions).toEqual(actions);
    expect(streams.listens).toEqual([]);

    const node = streams.metadataListens[0];
    expect(node).toMatchObject({ threadId: 5, questionId: 9, userId: 'u1' });
    // A null value means the metadata is not there yet. It must neither change the question nor
    // end the subscription, or the value pushed next would be lost.
    node.push(null);
    await flush();
    expect(bloc.state.thread?.questions?.[0].metadata).toBeNull();
    node.push(metadata);
    await flush();
    // Metadata is taken once: the first non-null value ends the subscription.
    expect(node.active).toBe(false);
    const question = bloc.state.thread!.questions![0];
    expect(question.metadata).toEqual(metadata);
    // Only the metadata came from the stream: the reply and the loaded actions stay.
    expect(question.replies).toEqual([firstReply]);
    expect(question.actions).toEqual(actions);
    expect(tracked).toEqual([]);
  });

  // Each row gives the fields expected besides text and profileId. A null homework id leaves the
  // key out of the JSON, and only live, essay and summary add an intent.
  it.each([
    [ProfileMode.homework, 40, { homeworkId: 40 }],
    [ProfileMode.explain, null, {}],
    [ProfileMode.hint, null, {}],
    [ProfileMode.solution, null, {}],
    [ProfileMode.live, null, { intent: 'START_EXPLAIN' }],
    [ProfileMode.essay, null, { intent: 'START_ESSAY' }],
    [ProfileMode.summary, 3, { homeworkId: 3, intent: 'START_SUMMARIZATION' }],
  ])('in mode %s with homework id %s sends %j', async (mode, homeworkId, extra) => {
    const bloc = makeBloc(mode);
    bloc.add(ThreadEvent.createAThread({ message: 'Q', homeworkId }));
    await flush();
    expect(threads.created.map((p) => p.toJson())).toEqual([{ text: 'Q', profileId: 7, ...extra }]);
    // Every mode but homework follows the first reply itself.
    const followsReply = mode !== ProfileMode.homework;
    expect(streams.listens.map((l) => [l.threadId, l.questionId, l.replyId])).toEqual(followsReply ? [[5, 9, 12]] : []);
    // The two kinds of following exclude each other for the first question: a bloc opens either
    // one reply stream or one metadata stream.
    expect(streams.metadataListens).toHaveLength(followsReply ? 0 : 1);
  });

  // A returned failure and a rejected promise must end in the same state. If the rejection
  // escaped, a session waiting for the homework id would never hear anything.
  it.each([
    ['answers with a failure', () => fail()],
    ['raises an error', () => Promise.reject(new Error('socket hang up'))],
  ])('when the server %s, the session waiting for the homework id hears of the failure', async (_what, answer) => {
    threads.createAnswer = answer;
    const bloc = makeBloc();
    const waited = homeworkIdOrFailure(bloc);
    bloc.add(ThreadEvent.createAThread({ message: 'Solve 2x + 3 = 11' }));
    await flush();
    await expect(waited).resolves.toBe('failed');
    // Thread and controller are copied from the actual state, so this checks the other fields: the
    // step is still initial and no loading is left on.
    expect(bloc.state).toEqual(
      ThreadState.initial.copyWith({
        thread: bloc.state.thread,
        scrollController: bloc.state.scrollController,
        errorMessage: THREAD_CREATION_FAILED_MESSAGE,
        createThreadFailed: true,
      }),
    );
    // The local thread stays after the failure, so the user's question does not vanish.
    expect(bloc.state.thread?.id).toBe(0);
    expect(bloc.state.thread?.homeworkId).toBeNull();
    expect(questions.asked).toEqual([]);
  });

  // Without a profile id no payload can be built, yet the waiting session must still be told, so
  // the failure flag is set even though created stays empty.
  it('fails the same way for a profile without id, without a request', async () => {
    const bloc = makeBloc(ProfileMode.homework, new Profile({ name: 'Sam' }));
    const waited = homeworkIdOrFailure(bloc);
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    await flush();
    await expect(waited).resolves.toBe('failed');
    expect(threads.created).toEqual([]);
  });

  it('clears a failure of an overlapping creation once the server thread arrives', async () => {
    let failFirst!: () => void;
    let answerSecond!: () => void;
    // Two promises settled by hand, handed out in order: the first creation gets the failure, the
    // second the thread. Both requests are open together because the bloc handles the second event
    // without waiting for the first.
    const answers = [
      new Promise<Outcome<HttpFailure, Thread>>((r) => (failFirst = () => r(Outcome.failure(HttpFailure.serverError())))),
      new Promise<Outcome<HttpFailure, Thread>>((r) => (answerSecond = () => r(Outcome.value(serverThread)))),
    ];
    threads.createAnswer = () => answers.shift()!;
    const bloc = makeBloc();
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    bloc.add(ThreadEvent.createAThread({ message: 'Q again' }));
    await flush();
    failFirst();
    await flush();
    expect(bloc.state.createThreadFailed).toBe(true);
    answerSecond();
    await flush();
    expect(bloc.state.thread?.homeworkId).toBe(40);
    // Without this reset the state would hold homework id 40 and the failure flag at the same
    // time.
    expect(bloc.state.createThreadFailed).toBe(false);
  });

  it('gives the waiting session the homework id on success, and a new attempt clears the failure', async () => {
    const answers = [fail(), Promise.resolve(Outcome.value<Thread, HttpFailure>(serverThread))];
    threads.createAnswer = () => answers.shift()!;
    const bloc = makeBloc();
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    await flush();
    const firstController = bloc.state.scrollController;
    const states = record(bloc);
    // The state still says createThreadFailed here. The wait ends with 40 and not 'failed' because
    // subscribing does not replay the current state and the new attempt clears the flag in its
    // first emission.
    const waited = homeworkIdOrFailure(bloc);
    // A typed message while no server thread exists takes the first-send road again.
    bloc.add(ThreadEvent.typeAMessageSendButtonPressed('Q again'));
    await flush();
    await expect(waited).resolves.toBe(40);
    expect(states[0].errorMessage).toBeNull();
    expect(states[0].createThreadFailed).toBe(false);
    // Each creation makes a new scroll controller, so nothing may hold on to the one from an
    // earlier attempt.
    expect(states[0].scrollController).not.toBe(firstController);
    expect(threads.created.map((p) => p.text)).toEqual(['Q', 'Q again']);
    // Only the typed message is reported as a click; the createAThread event before it leaves no
    // entry.
    expect(tracked).toEqual([['click', { mode: 'homework', message: 'Q again' }]]);
  });
});

describe('following the metadata', () => {
  it('takes a value the node delivers while listening starts, and stops listening at once', async () => {
    const stopped = jest.fn();
    // This stream calls onData before listen has returned, so the bloc receives its value while it
    // has no stop function yet. It has to remember that it is finished and stop as soon as the
    // function is there.
    streams.getMetadataStream = () => ({
      listen: (onData) => {
        onData(metadata);
        return stopped;
      },
    });
    const bloc = await withThread();
    expect(bloc.state.thread!.questions![0].metadata).toEqual(metadata);
    expect(stopped).toHaveBeenCalledTimes(1);
    await bloc.close();
    // Still one call: close must not stop a subscription that has already been stopped.
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('opens no metadata subscription when closed while the session is looked up', async () => {
    let session!: () => void;
    const auth = fakeAuth('u1');
    const lookUp = auth.getCurrentSession.bind(auth);
    // Holds the lookup open until session() is called, then gives the fake's normal answer. This
    // places the close exactly between the thread's arrival and the start of listening.
    auth.getCurrentSession = () => new Promise((resolve) => (session = () => resolve(lookUp())));
    const bloc = new ThreadBloc(
      auth,
      replies,
      streams,
      threads,
      {} as IProfileService,
      questions,
      {} as ILocalProfileService,
      {} as HomeBloc,
      ProfileMode.homework,
      new Profile({ id: 7 }),
    );
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    await flush();
    // The server thread is shown before the session is known, so a slow lookup does not delay it.
    expect(bloc.state.step).toBe(Step.thread);
    await bloc.close();
    session();
    await flush();
    expect(streams.metadataListens).toEqual([]);
  });
});

describe('streaming a reply', () => {
  it('takes every text, reports the first non-empty one as seen, and stops at "done"', async () => {
    const bloc = await withThread(ProfileMode.explain);
    const node = streams.last(12);
    node.push('pending', '');
    await flush();
    // The empty text from the node replaces the text the reply came with. An empty text is not
    // reported as seen.
    expect(bloc.state.getReplyById(12)?.text).toBe('');
    expect(replies.seen).toEqual([]);
    node.push('writing', 'x = ');
    // Two non-empty texts arrive, but seen holds 12 once: the report belongs to the first of them.
    node.push('writing', 'x = 4');
    await flush();
    expect(replies.seen).toEqual([12]);
    node.push('done', 'x = 4.');
    await flush();
    expect(bloc.state.getReplyById(12)).toEqual(firstReply.copyWith({ text: 'x = 4.', isDone: true }));
    expect(node.active).toBe(false);
    // Long enough for all the blank-reply checks, so a timer still running after "done" would show
    // up in tracked.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(tracked).toEqual([]);
  });

  it('subscribes again every 3 seconds while the reply stays blank, six times at most', async () => {
    // The fixture reply already has text, so a blank copy is served; otherwise the reply would not
    // count as unanswered.
    threads.createAnswer = async () =>
      Outcome.value(serverThread.copyWith({ questions: [firstQuestion.copyWith({ replies: [firstReply.copyWith({ text: '' })] })] }));
    await withThread(ProfileMode.explain);
    // Stops one millisecond short of the limit, so the next step shows that the check runs at 3000
    // ms and not before.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(tracked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(tracked).toHaveLength(1);
    // Another minute would leave room for twenty more rounds, yet the attempts end at number 5.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tracked.map(([name, props]) => [name, props?.attempt])).toEqual(
      ['0', '1', '2', '3', '4', '5'].map((a) => ['blankResponse3', a]),
    );
    expect(tracked[0][1]).toEqual({ attempt: '0', userId: 'u1', threadId: '5', questionId: '9', replyId: '12', mode: 'explain' });
    // One first subscription plus six repeats makes seven. Only one is active, because each repeat
    // drops the subscription before it; otherwise texts would arrive several times.
    expect(streams.listens).toHaveLength(7);
    expect(streams.activeCount).toBe(1);
  });

  it('does not subscribe again when the text arrived within 3 seconds', async () => {
    threads.createAnswer = async () =>
      Outcome.value(serverThread.copyWith({ questions: [firstQuestion.copyWith({ replies: [firstReply.copyWith({ text: '' })] })] }));
    await withThread(ProfileMode.explain);
    streams.last(12).push('writing', 'Let us');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(tracked).toEqual([]);
    expect(streams.listens).toHaveLength(1);
  });

  it.each([
    ['the reply', ProfileMode.explain],
    ['the metadata', ProfileMode.homework],
  ])('does not follow %s without a session', async (_what, mode) => {
    const bloc = makeBloc(mode, new Profile({ id: 7 }), AuthFailure.emptySession);
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    // Ten seconds cover three check intervals, so this also shows that no blank-reply check is
    // started when there is no session.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(streams.listens).toEqual([]);
    expect(streams.metadataListens).toEqual([]);
    expect(logLines).toContain('Error getting current session: AuthFailure.emptySession()');
    // A failed lookup costs only the live updates; the created thread is still shown.
    expect(bloc.state.step).toBe(Step.thread);
    expect(tracked).toEqual([]);
  });
});

describe('typed questions', () => {
  it('loads, appends the answered question with its one reply, follows it and pulses the scroll', async () => {
    const bloc = await withThread();
    threads.askAnswer = async () => askAnswer(20, 21, 'And 3x = 9?');
    const states = record(bloc);
    bloc.add(ThreadEvent.typeAMessageSendButtonPressed('And 3x = 9?'));
    await flush();
    expect(threads.asked.map((p) => p.toJson())).toEqual([{ text: 'And 3x = 9?', profileId: 7, threadId: 5, intent: 'TYPE' }]);
    const appended = bloc.state.thread!.questions![1];
    expect(appended.replies).toEqual([new Reply({ id: 21, text: '', questionId: 20, threadId: 5 })]);
    // Loading ends in the same emission that adds the question, so no state shows one without the
    // other. The scroll flag then goes up and straight down again, which lets the next question
    // raise it anew.
    expect(states.map((s) => [s.isLoading, s.thread!.questions!.length, s.scrollToBottom])).toEqual([
      [true, 1, false],
      [false, 2, false],
      [false, 2, true],
      [false, 2, false],
    ]);
    // Even in homework mode a typed question follows its reply; only the first question follows
    // metadata.
    expect(streams.last(21)).toMatchObject({ threadId: 5, questionId: 20 });
    streams.last(21).push('done', 'x = 3');
    await flush();
    expect(bloc.state.getReplyById(21)).toMatchObject({ text: 'x = 3', isDone: true });
    expect(tracked).toEqual([]);
  });

  // An answer without a reply counts as a failure: its question 3 must not be added, since there
  // would be no reply to follow.
  it.each([
    ['a failure', fail],
    ['an answer without reply', async () => Outcome.value(new AskNewQuestionResponse({ threadId: 5, question: new Question({ id: 3 }) }))],
    ['a raised error', () => Promise.reject(new Error('boom'))],
  ])('after %s leaves the thread as it was and ends the loading', async (_what, answer) => {
    const bloc = await withThread();
    threads.askAnswer = answer as FakeThreadService['askAnswer'];
    const before = bloc.state;
    bloc.add(ThreadEvent.typeAMessageSendButtonPressed('And 3x = 9?'));
    await flush();
    // Compared by value, because switching the loading on and off builds new state objects.
    expect(bloc.state).toEqual(before);
  });

  it('while the first thread is still being created, starts another creation without the homework id', async () => {
    let created!: (o: Outcome<HttpFailure, Thread>) => void;
    // Every call overwrites created, so after the typed message it settles the second creation.
    // The first one stays open to the end of the test.
    threads.createAnswer = () => new Promise((r) => (created = r));
    const bloc = makeBloc();
    bloc.add(ThreadEvent.createAThread({ message: 'Q', homeworkId: 40 }));
    await flush();
    bloc.add(ThreadEvent.typeAMessageSendButtonPressed('Q typed'));
    await flush();
    // The second payload has no homework id: a typed message does not take over the 40 given to
    // the creation still under way.
    expect(threads.created.map((p) => p.toJson())).toEqual([
      { text: 'Q', profileId: 7, homeworkId: 40 },
      { text: 'Q typed', profileId: 7 },
    ]);
    expect(threads.asked).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
    // The typed question replaces the first local thread instead of being added to it.
    expect(bloc.state.thread!.questions!.map((q) => q.text)).toEqual(['Q typed']);
    expect(tracked).toEqual([['click', { mode: 'homework', message: 'Q typed' }]]);
    created(Outcome.value(serverThread));
    await flush();
    expect(bloc.state.step).toBe(Step.thread);
  });

  // A summary is not started by a typed message, so the bloc sends no request and emits no thread,
  // not even a local one.
  it('in mode summary without a thread only reports the click', async () => {
    const bloc = makeBloc(ProfileMode.summary);
    bloc.add(ThreadEvent.typeAMessageSendButtonPressed('A long text'));
    await flush();
    expect(tracked).toEqual([['click', { mode: 'summary', message: 'A long text' }]]);
    expect(threads.created).toEqual([]);
    expect(bloc.state).toEqual(ThreadState.initial);
  });

});

describe('answers and suggested actions', () => {
  it('a submitted answer becomes the last question with exactly the server reply, which streams to done', async () => {
    const bloc = await withThread();
    // The server's question text differs from the submitted one on purpose: the thread must show
    // 'x = 4', the user's own words.
    threads.askAnswer = async () => askAnswer(30, 31, 'stored by the server');
    bloc.add(ThreadEvent.submitAnswer('x = 4'));
    await flush();
    expect(threads.asked[0].toJson()).toEqual({ text: 'x = 4', profileId: 7, threadId: 5, intent: 'SUBMIT_ANSWER' });
    const last = bloc.state.thread!.questions!.at(-1)!;
    expect(last).toMatchObject({ id: 30, text: 'x = 4' });
    expect(last.replies!.map((r) => r.id)).toEqual([31]);
    streams.last(31).push('done', 'Correct!');
    await flush();
    expect(bloc.state.getReplyById(31)).toMatchObject({ text: 'Correct!', isDone: true });
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.scrollToBottom).toBe(false);
  });

  it('an action asks without text and shows the action text; DONE asks nothing; both are reported', async () => {
    const bloc = await withThread();
    threads.askAnswer = async () => askAnswer(40, 41, 'stored by the server');
    const before = bloc.state;
    bloc.add(ThreadEvent.actionButtonPressed('I am done', QuestionIntent.done));
    await flush();
    // toBe compares the object itself, so DONE must not even emit an equal copy of the state.
    expect(bloc.state).toBe(before);
    bloc.add(ThreadEvent.actionButtonPressed('Tell me a fun fact', QuestionIntent.funFacts));
    await flush();
    // The payload has no text because the intent says what is asked. The action's label is used
    // only for the question shown in the thread.
    expect(threads.asked.map((p) => p.toJson())).toEqual([{ profileId: 7, threadId: 5, intent: 'FUN_FACT' }]);
    expect(bloc.state.thread!.questions!.at(-1)).toMatchObject({ id: 40, text: 'Tell me a fun fact' });
    expect(tracked).toEqual([
      ['click', { element: 'select_action', label: 'I am done' }],
      ['click', { element: 'select_action', label: 'Tell me a fun fact' }],
    ]);
  });

  it('loads the actions again each time a card appeared, replacing them', async () => {
    // withThread uses up the first answer and the card event the second. The empty list must
    // overwrite the loaded actions, not be ignored as "nothing new".
    const answers = [actions, []];
    questions.answer = async () => Outcome.value(answers.shift() ?? []);
    const bloc = await withThread();
    expect(bloc.state.thread!.questions![0].actions).toEqual(actions);
    bloc.add(ThreadEvent.cardAppearingAnimationFinished(firstQuestion));
    await flush();
    expect(questions.asked).toEqual([9, 9]);
    expect(bloc.state.thread!.questions![0].actions).toEqual([]);
  });

  // A like is 1, a dislike 0 and no score null. Pressing the button that is already active takes
  // the score back: like on 1 sends null, while like on 0 switches to 1.
  it.each([
    ['like', 1, null],
    ['like', 0, 1],
    ['like', null, 1],
    ['dislike', 0, null],
    ['dislike', 1, 0],
    ['dislike', null, 0],
  ] as const)('%s on a reply scored %s sends %s and takes the returned score', async (button, current, sent) => {
    const bloc = await withThread();
    // The returned reply has no text, so the comparison below also proves that only the score is
    // taken from it.
    replies.scoreAnswer = async (p) => Outcome.value(new Reply({ id: p.replyId, questionId: p.questionId, score: p.score }));
    // The current score travels in the event's reply; the reply in the bloc's state has none. The
    // new score is therefore worked out from what the button was pressed on.
    const reply = firstReply.copyWith({ score: current });
    bloc.add(button === 'like' ? ThreadEvent.likeIconButtonPressed(reply) : ThreadEvent.dislikeIconButtonPressed(reply));
    await flush();
    // A null score is left out of the JSON, so taking a score back sends only the two ids.
    expect(replies.scores.map((p) => p.toJson())).toEqual([
      sent === null ? { replyId: 12, questionId: 9 } : { replyId: 12, questionId: 9, score: sent },
    ]);
    expect(bloc.state.getReplyById(12)).toEqual(firstReply.copyWith({ score: sent }));
  });

  it('keeps the score when scoring fails', async () => {
    const bloc = await withThread();
    const before = bloc.state;
    bloc.add(ThreadEvent.likeIconButtonPressed(firstReply));
    await flush();
    // The very same state object remains: a failed score is logged and nothing is emitted.
    expect(bloc.state).toBe(before);
    expect(logLines).toContain('HttpFailure.serverError()');
  });

  it('another answer shows a placeholder at once, then the new reply last, followed', async () => {
    const bloc = await withThread();
    let answer!: (o: Outcome<HttpFailure, AddNewAnswerResponse>) => void;
    threads.addAnswer = () => new Promise((r) => (answer = r));
    bloc.add(ThreadEvent.addNewReply(firstQuestion));
    await flush();
    // The placeholder has id -1, which cannot clash with the server ids used here, and it is
    // visible while the request is still open.
    expect(bloc.state.thread!.questions![0].replies!.map((r) => [r.id, r.isDone])).toEqual([[12, false], [-1, false]]);
    expect(threads.added[0].toJson()).toEqual({ questionId: 9, profileId: 7, threadId: 5 });
    answer(Outcome.value(new AddNewAnswerResponse({ threadId: 5, questionId: 9, reply: new Reply({ id: 13, questionId: 9 }) })));
    await flush();
    // The new reply takes the placeholder's place; leaving -1 behind would show an answer that
    // never fills.
    expect(bloc.state.thread!.questions![0].replies!.map((r) => r.id)).toEqual([12, 13]);
    streams.last(13).push('done', 'Another way');
    await flush();
    expect(bloc.state.getReplyById(13)).toMatchObject({ text: 'Another way', isDone: true });
  });

  it.each([
    ['fails', fail],
    ['answers without a reply', async () => Outcome.value(new AddNewAnswerResponse({ threadId: 5, questionId: 9 }))],
  ])('takes the placeholder out again when another answer %s', async (_what, answer) => {
    const bloc = await withThread();
    threads.addAnswer = answer as FakeThreadService['addAnswer'];
    const states = record(bloc);
    bloc.add(ThreadEvent.addNewReply(firstQuestion));
    await flush();
    // Exactly two emissions: the placeholder appears and goes again. The failure stays silent, as
    // the error message remains null.
    expect(states.map((s) => s.thread!.questions![0].replies!.map((r) => r.id))).toEqual([[12, -1], [12]]);
    expect(bloc.state.errorMessage).toBeNull();
  });
});

describe('closing', () => {
  it('stops its own streams and watchdogs', async () => {
    // The blank reply keeps the explain bloc's repeat timer armed, so closing has both a stream
    // and a timer to stop.
    threads.createAnswer = async () =>
      Outcome.value(serverThread.copyWith({ questions: [firstQuestion.copyWith({ replies: [firstReply.copyWith({ text: '' })] })] }));
    const bloc = await withThread(ProfileMode.explain);
    const homework = await withThread(ProfileMode.homework);
    const node = streams.last(12);
    const metadataNode = streams.metadataListens[0];
    await Promise.all([bloc.close(), homework.close()]);
    expect(node.active).toBe(false);
    expect(metadataNode.active).toBe(false);
    node.push('writing', 'late');
    // The six repeats would take 18 seconds, so 30 seconds would reveal any timer that survived
    // the close.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(tracked).toEqual([]);
    // The one listen is the explain bloc's first; the homework bloc subscribed to metadata
    // instead.
    expect(streams.listens).toHaveLength(1);
    expect(bloc.state.getReplyById(12)?.text).toBe('');
  });

  // Closing cannot call back a request already sent, so each step after the server's answer has to
  // check for the close before it emits, loads or listens.
  it('lets work that was waiting on the server open nothing and add nothing once closed', async () => {
    let created!: (o: Outcome<HttpFailure, Thread>) => void;
    threads.createAnswer = () => new Promise((r) => (created = r));
    let asked!: (o: Outcome<HttpFailure, AskNewQuestionResponse>) => void;
    const bloc = makeBloc(ProfileMode.explain);
    bloc.add(ThreadEvent.createAThread({ message: 'Q' }));
    await flush();
    await bloc.close();
    threads.askAnswer = () => new Promise((r) => (asked = r));
    // The answer arrives after the close. The state must keep the local thread with id 0, and no
    // actions may be loaded for question 9.
    created(Outcome.value(serverThread));
    await flush();
    await jest.advanceTimersByTimeAsync(10_000);
    // asked is assigned only if a question is sent, so undefined proves that no request followed
    // the late answer.
    expect(asked).toBeUndefined();
    expect(questions.asked).toEqual([]);
    expect(streams.listens).toEqual([]);
    expect(bloc.state.thread?.id).toBe(0);
  });
});
