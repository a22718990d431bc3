/*
 * Sends thread reads and writes to the tRPC backend and parses the answers into domain objects
 * wrapped in an `Outcome`. Parsing happens inside each `try`, so a body of the wrong shape ends as
 * a failure just as a failed request does. The reads and thread creation pass errors to a shared
 * handler that logs them under the method's name; the two calls that extend an existing thread
 * return the same failure without logging.
 */
import type { AxiosInstance } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import type { IThreadService } from '@/domain/threads/iThreadService';
import {
  AddNewAnswerResponse,
  AskNewQuestionResponse,
  type AddNewAnswerPayload,
  type AskNewQuestionPayload,
  type CreateThreadPayload,
} from '@/domain/threads/payloads';
import { Thread } from '@/domain/threads/thread';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { asList, asObject, resultData, withInput } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

export class AxiosThreadService implements IThreadService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: DiagnosticLog = platformLog,
  ) {}

  /**
   * Gives `serverError` whatever the error was, so a caller can't tell a 404 from a 500; only the
   * log line keeps the detail. The `never` value type lets the result fit the return type of each
   * caller.
   */
  private failed(method: string, error: unknown): Outcome<HttpFailure, never> {
    this.log(`AxiosThreadService.${method}: ${describeHttpError(error)}`);
    return Outcome.failure(HttpFailure.serverError());
  }

  async getThreads(profileId: number): Promise<Outcome<HttpFailure, Thread[]>> {
    try {
      const response = await this.client.get(withInput('/trpc/threads.getAllThreads', `{"profileId":${profileId}}`));
      const list = resultData(response.data);
      // A null payload means `notFound` and is not logged, while an empty array passes on and
      // gives a successful empty list. The test must come before `asList`, which expects a list.
      if (list === null) return Outcome.failure(HttpFailure.notFound());
      return Outcome.value(asList(list, 'result.data').map((json) => Thread.fromJson(json)));
    } catch (error) {
      return this.failed('getThreads', error);
    }
  }

  async getThread(threadId: number): Promise<Outcome<HttpFailure, Thread>> {
    try {
      const response = await this.client.get(withInput('/trpc/threads.getThread', `{"threadId":${threadId}}`));
      // There is no separate null or status check: the payload goes straight to the parser, and an
      // `id` of 'five' makes it throw, which is logged and returned as `serverError`.
      return Outcome.value(Thread.fromJson(resultData(response.data)));
    } catch (error) {
      return this.failed('getThread', error);
    }
  }

  async createThread(payload: CreateThreadPayload): Promise<Outcome<HttpFailure, Thread>> {
    try {
      const response = await this.client.post('/trpc/threads.createThread', payload.toJson());
      // The answer carries thread, question and reply side by side, and all three must be objects
      // before they are nested. Because the later keys win in the spreads below, a `questions` or
      // `replies` list already in the answer is replaced, not merged.
      const data = asObject(resultData(response.data), 'result.data');
      const thread = asObject(data.thread, 'result.data.thread');
      const question = asObject(data.question, 'result.data.question');
      const reply = asObject(data.reply, 'result.data.reply');
      // The new thread holds its first question, which holds its first reply, and nothing else.
      return Outcome.value(Thread.fromJson({ ...thread, questions: [{ ...question, replies: [reply] }] }));
    } catch (error) {
      return this.failed('createThread', error);
    }
  }

  async askNewQuestion(payload: AskNewQuestionPayload): Promise<Outcome<HttpFailure, AskNewQuestionResponse>> {
    try {
      const response = await this.client.post('/trpc/threads.askNewQuestion', payload.toJson());
      // Only 200 counts as success: a 201 is a failure even if its body could be parsed.
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      return Outcome.value(AskNewQuestionResponse.fromJson(resultData(response.data)));
    } catch {
      return Outcome.failure(HttpFailure.serverError());
    }
  }

  async addNewAnswer(payload: AddNewAnswerPayload): Promise<Outcome<HttpFailure, AddNewAnswerResponse>> {
    try {
      const response = await this.client.post('/trpc/threads.addNewAnswer', payload.toJson());
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      return Outcome.value(AddNewAnswerResponse.fromJson(resultData(response.data)));
    } catch {
      // Reached by a failed request and by an unreadable body alike, for example a reply whose
      // `id` is the text '12'.
      return Outcome.failure(HttpFailure.serverError());
    }
  }
}
