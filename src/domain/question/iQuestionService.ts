import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { Action } from './action';

/** The suggested follow-up actions of a question. */
export interface IQuestionService {
  /** A failed request gives `serverError`; an answer of another shape is raised to the caller. */
  getActions(questionId: number): Promise<Outcome<HttpFailure, Action[]>>;
}

export const IQuestionService = new InjectionToken<IQuestionService>('IQuestionService');
