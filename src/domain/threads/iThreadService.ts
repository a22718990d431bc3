import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type {
  AddNewAnswerPayload,
  AddNewAnswerResponse,
  AskNewQuestionPayload,
  AskNewQuestionResponse,
  CreateThreadPayload,
} from './payloads';
import type { Thread } from './thread';

/** Threads and the questions and answers inside them. Every problem gives a failure value. */
export interface IThreadService {
  /** The profile's threads in the server's order; `notFound` when the server holds no list. */
  getThreads(profileId: number): Promise<Outcome<HttpFailure, Thread[]>>;
  getThread(threadId: number): Promise<Outcome<HttpFailure, Thread>>;
  /** The new thread with exactly its first question, which holds exactly its first reply. */
  createThread(payload: CreateThreadPayload): Promise<Outcome<HttpFailure, Thread>>;
  askNewQuestion(payload: AskNewQuestionPayload): Promise<Outcome<HttpFailure, AskNewQuestionResponse>>;
  addNewAnswer(payload: AddNewAnswerPayload): Promise<Outcome<HttpFailure, AddNewAnswerResponse>>;
}

export const IThreadService = new InjectionToken<IThreadService>('IThreadService');
