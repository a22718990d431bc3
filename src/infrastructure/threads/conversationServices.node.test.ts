/*
 * Checks the thread, question and reply services over real HTTP against a scripted local server,
 * comparing the request sent, the outcome and the log lines. Table rows state a call, the server's
 * answers and the expectations, and one checker runs them. The harness is started once and shared;
 * its records are cleared and its script replaced before a call, so these tests must run one after
 * another. Expected paths begin with `/api`, which the services leave out and the shared client
 * adds.
 */
import { QuestionIntent } from '@/domain/core/enums';
import { Action } from '@/domain/question/action';
import { Reply } from '@/domain/reply/reply';
import { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import {
  AddNewAnswerPayload,
  AddNewAnswerResponse,
  AskNewQuestionPayload,
  AskNewQuestionResponse,
  CreateThreadPayload,
} from '@/domain/threads/payloads';
import { Thread } from '@/domain/threads/thread';
import { AxiosQuestionService } from '@/infrastructure/question/axiosQuestionService';
import { AxiosReplyService } from '@/infrastructure/reply/axiosReplyService';
import type { ScriptedAnswer } from '@/infrastructure/testing/scriptedServer';
import { ok, requestOf, script, startHarness, summarise, type Harness, type Summary } from '@/infrastructure/testing/serviceHarness';
import { NoValue, type Outcome } from '@/platform/outcome';

import { AxiosThreadService } from './axiosThreadService';

const reply = { id: 12, text: '', question_id: 9, thread_id: 5, score: null };
/**
 * Exists to be dropped: `question` carries it twice, and `createThread` must put `reply` in its
 * place.
 */
const otherReply = { id: 13, text: 'old', question_id: 9, thread_id: 5 };
const question = { id: 9, text: 'What is 1/2 + 1/3?', intent: 'START_EXPLAIN', replies: [otherReply, otherReply] };
const thread = { id: 5, name: 'Fractions', user_id: 'u1', profile_id: 7, homework_id: null };
/**
 * Serves both as a server answer for the reads and as the expected result of `createThread`: one
 * question holding one reply, although `question` itself lists two others.
 */
const storedThread = { ...thread, questions: [{ ...question, replies: [reply] }] };
/**
 * Months count from zero, so 2 is March. The 5 milliseconds show up as `.005Z` in the expected
 * `seenAt` text.
 */
const SEEN_AT = new Date(Date.UTC(2025, 2, 1, 9, 30, 0, 5));

let h: Harness;
let threads: AxiosThreadService;
let questions: AxiosQuestionService;
let replies: AxiosReplyService;

beforeAll(async () => {
  h = await startHarness();
  threads = new AxiosThreadService(h.http, h.serviceLogger);
  // Gets no harness logger, so `serviceLog` stays empty in the rows for this service.
  questions = new AxiosQuestionService(h.http);
  // The fixed clock lets the `replySeenAt` rows compare the time sent with a literal.
  replies = new AxiosReplyService(h.http, h.serviceLogger, () => SEEN_AT);
});
afterAll(() => h.close());

interface Row {
  name: string;
  /**
   * Must be a function: the tables are built before `beforeAll` assigns the services, so a direct
   * call there would find them undefined.
   */
  call: () => Promise<Outcome<unknown, unknown>>;
  /**
   * Given out in order, with the last one repeated once the list runs out. A single 503 therefore
   * answers all four attempts.
   */
  answers: ScriptedAnswer[];
  request: { method: string; path: string; input?: string; body?: unknown };
  result: Summary;
  /** The service's log line starts with this; null: it logs nothing. */
  log: string | null;
  /**
   * Requests expected, the first included; 1 when left out. The harness sets three retry delays,
   * so 4 means one send and three retries, as in the 503 rows, while `createThread` answered 500
   * must be sent once.
   */
  attempts?: number;
}

const failed = (status: number): ScriptedAnswer => ({ status, json: { error: { message: 'boom' } } });
/**
 * The text matches because `summarise` turns a failure into its printed form.
 */
const serverError = { failure: 'HttpFailure.serverError()' };

async function check(row: Row) {
  // Has to run before the call, since it empties the request and log records that the checks below
  // count.
  script(h, row.answers);
  const result = await summarise(row.call);
  expect(result).toEqual(row.result);
  expect(h.server.seen).toHaveLength(row.attempts ?? 1);
  // Only the first request is compared; retries are counted but their content is not looked at.
  expect(requestOf(h.server.seen[0])).toEqual(row.request);
  if (row.log === null) expect(h.serviceLog).toEqual([]);
  else {
    // One line per call, not per attempt: `replySeenAt` is sent four times on a 503 and still logs
    // once. Only the start is compared, as the rest describes the error.
    expect(h.serviceLog).toHaveLength(1);
    expect(h.serviceLog[0].startsWith(row.log)).toBe(true);
  }
  // Both harness tokens contain this marker, so one search proves that neither token reached the
  // service's log or the client's.
  expect([...h.serviceLog, ...h.clientLog].join('\n')).not.toContain('SECRET');
}

/**
 * `input` is compared as exact text, so spacing and key order count, whereas a POST body is parsed
 * first and compared as a value.
 */
const getAllThreads = { method: 'GET', path: '/api/trpc/threads.getAllThreads', input: '{"profileId":7}' };
const createThread = {
  method: 'POST',
  path: '/api/trpc/threads.createThread',
  body: { text: 'What is 1/2 + 1/3?', profileId: 7, intent: 'START_EXPLAIN' },
};
/**
 * Leaves out `wordCount`, and the expected body has no such key, so a null sent in its place would
 * fail the row. The enum member travels as 'START_EXPLAIN'.
 */
const firstQuestion = () =>
  threads.createThread(new CreateThreadPayload({ text: 'What is 1/2 + 1/3?', profileId: 7, intent: QuestionIntent.startExplanation }));
const followUp = () =>
  threads.askNewQuestion(new AskNewQuestionPayload({ text: 'And 1/4?', profileId: 7, threadId: 5, intent: QuestionIntent.type }));
const askNewQuestion = {
  method: 'POST',
  path: '/api/trpc/threads.askNewQuestion',
  body: { text: 'And 1/4?', profileId: 7, threadId: 5, intent: 'TYPE' },
};
const anotherAnswer = () => threads.addNewAnswer(new AddNewAnswerPayload({ questionId: 9, profileId: 7, threadId: 5 }));
const addNewAnswer = { method: 'POST', path: '/api/trpc/threads.addNewAnswer', body: { questionId: 9, profileId: 7, threadId: 5 } };

describe('AxiosThreadService', () => {
  it.each<Row>([
    {
      name: 'getThreads reads the list',
      call: () => threads.getThreads(7),
      answers: [ok([storedThread])],
      request: getAllThreads,
      result: { value: [Thread.fromJson(storedThread)] },
      log: null,
    },
    { name: 'getThreads on an empty list', call: () => threads.getThreads(7), answers: [ok([])], request: getAllThreads, result: { value: [] }, log: null },
    {
      name: 'getThreads without a list is notFound, unlogged',
      // Forms a pair with the empty list above: `data: null` is a failure, `data: []` a value.
      call: () => threads.getThreads(7),
      answers: [ok(null)],
      request: getAllThreads,
      result: { failure: 'HttpFailure.notFound()' },
      log: null,
    },
    {
      name: 'getThreads on a body without "result"',
      // The status is 200 and a list is present, but not under `result`, so the failure comes from
      // reading the envelope and is logged.
      call: () => threads.getThreads(7),
      answers: [{ status: 200, json: { data: [] } }],
      request: getAllThreads,
      result: serverError,
      log: 'AxiosThreadService.getThreads: ',
    },
    {
      name: 'getThread reads one thread',
      call: () => threads.getThread(5),
      answers: [ok(storedThread)],
      request: { method: 'GET', path: '/api/trpc/threads.getThread', input: '{"threadId":5}' },
      result: { value: Thread.fromJson(storedThread) },
      log: null,
    },
    {
      name: 'getThread on a thread of the wrong shape',
      // The spread puts a text `id` over the number 5, leaving the rest valid, so the row fails on
      // that one field.
      call: () => threads.getThread(5),
      answers: [ok({ ...storedThread, id: 'five' })],
      request: { method: 'GET', path: '/api/trpc/threads.getThread', input: '{"threadId":5}' },
      result: serverError,
      log: 'AxiosThreadService.getThread: ',
    },
    {
      name: 'createThread keeps only the answer\'s reply under its question',
      call: firstQuestion,
      answers: [ok({ thread: { ...thread, questions: [question, question] }, question, reply })],
      request: createThread,
      result: { value: Thread.fromJson(storedThread) },
      log: null,
    },
    {
      // It may have been processed: sent once, never doubled.
      name: 'createThread answered 500',
      call: firstQuestion,
      answers: [failed(500)],
      request: createThread,
      result: serverError,
      log: 'AxiosThreadService.createThread: ',
      attempts: 1,
    },
    {
      name: 'createThread without the reply',
      call: firstQuestion,
      answers: [ok({ thread, question })],
      request: createThread,
      result: serverError,
      log: 'AxiosThreadService.createThread: ',
    },
    {
      name: 'askNewQuestion reads the answer',
      call: followUp,
      answers: [ok({ threadId: 5, question, reply })],
      request: askNewQuestion,
      result: { value: AskNewQuestionResponse.fromJson({ threadId: 5, question, reply }) },
      log: null,
    },
    { name: 'askNewQuestion answered 201', call: followUp, answers: [{ status: 201, json: { result: { data: {} } } }], request: askNewQuestion, result: serverError, log: null },
    {
      name: 'askNewQuestion answered 503 on every attempt',
      call: followUp,
      answers: [{ status: 503 }],
      request: askNewQuestion,
      result: serverError,
      log: null,
      attempts: 4,
    },
    {
      name: 'addNewAnswer reads the answer',
      call: anotherAnswer,
      answers: [ok({ threadId: 5, questionId: 9, reply })],
      request: addNewAnswer,
      result: { value: AddNewAnswerResponse.fromJson({ threadId: 5, questionId: 9, reply }) },
      log: null,
    },
    {
      name: 'addNewAnswer with a reply of the wrong shape',
      call: anotherAnswer,
      answers: [ok({ threadId: 5, questionId: 9, reply: { id: '12' } })],
      request: addNewAnswer,
      result: serverError,
      log: null,
    },
  ])('$name', check);
});

const getActions = { method: 'GET', path: '/api/trpc/questions.getActions', input: '{"questionId":9}' };
const seenAt = { method: 'POST', path: '/api/trpc/replies.replySeenAt', body: { replyId: 12, seenAt: '2025-03-01T09:30:00.005Z' } };
const score = { method: 'POST', path: '/api/trpc/replies.replyScore', body: { replyId: 12, questionId: 9, score: 1 } };
const like = () => replies.replyScore(new ReplyScorePayload({ replyId: 12, questionId: 9, score: 1 }));

// Unlike the thread service, these two let an unreadable answer raise to the caller, which the
// rows state as `thrown` with the error's name. A failed request still becomes `serverError`.
describe('AxiosQuestionService and AxiosReplyService', () => {
  it.each<Row>([
    {
      name: 'getActions reads result.data.actions',
      call: () => questions.getActions(9),
      answers: [ok({ actions: [{ text: 'Tell me a fun fact', intent: 'FUN_FACT', color: '#FFAA00' }] })],
      request: getActions,
      result: { value: [Action.fromJson({ text: 'Tell me a fun fact', intent: 'FUN_FACT', color: '#FFAA00' })] },
      log: null,
    },
    {
      name: 'getActions without "actions" raises to the caller',
      // `summarise` catches what the call raises, so the row can state the error's name as a plain
      // value.
      call: () => questions.getActions(9),
      answers: [ok({})],
      request: getActions,
      result: { thrown: 'UnexpectedAnswerError' },
      log: null,
    },
    { name: 'getActions on a failed request', call: () => questions.getActions(9), answers: [failed(404)], request: getActions, result: serverError, log: null },
    { name: 'replySeenAt answered 200', call: () => replies.replySeenAt(12), answers: [ok(null)], request: seenAt, result: { value: NoValue }, log: null },
    { name: 'replySeenAt answered 204', call: () => replies.replySeenAt(12), answers: [{ status: 204 }], request: seenAt, result: serverError, log: null },
    {
      name: 'replySeenAt answered busy on every attempt',
      call: () => replies.replySeenAt(12),
      answers: [failed(503)],
      request: seenAt,
      result: serverError,
      log: 'Error replying a seen time: ',
      attempts: 4,
    },
    {
      name: 'replyScore reads result.data.reply',
      call: like,
      answers: [ok({ reply: { ...reply, score: 1 } })],
      request: score,
      result: { value: Reply.fromJson({ ...reply, score: 1 }) },
      log: null,
    },
    {
      name: 'replyScore does not read the reply from result.data itself',
      call: like,
      answers: [ok({ ...reply, id: 'twelve' })],
      request: score,
      result: { thrown: 'JsonReadError' },
      log: null,
    },
    { name: 'replyScore on a failed request', call: like, answers: [failed(401)], request: score, result: serverError, log: 'Error replying to score: ' },
  ])('$name', check);

  it('removing a rating sends no "score" key', async () => {
    script(h, [ok({ reply })]);
    await replies.replyScore(new ReplyScorePayload({ replyId: 12, questionId: 9, score: null }));
    // The body was parsed from the JSON sent, so it can't hold undefined: a `score: null` on the
    // wire would show up here and fail the comparison.
    expect(requestOf(h.server.seen[0]).body).toEqual({ replyId: 12, questionId: 9 });
  });
});
