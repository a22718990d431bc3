import type { AxiosInstance, AxiosResponse } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import { Action } from '@/domain/question/action';
import type { IQuestionService } from '@/domain/question/iQuestionService';
import { asList, asObject, resultData, withInput } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

export class AxiosQuestionService implements IQuestionService {
  constructor(private readonly client: AxiosInstance) {}

  async getActions(questionId: number): Promise<Outcome<HttpFailure, Action[]>> {
    let response: AxiosResponse;
    try {
      response = await this.client.get(withInput('/trpc/questions.getActions', `{"questionId":${questionId}}`));
    } catch {
      return Outcome.failure(HttpFailure.serverError());
    }
    // An answer of another shape is not a failure value: it reaches the caller as an error.
    const data = asObject(resultData(response.data), 'result.data');
    return Outcome.value(asList(data.actions, 'result.data.actions').map((json) => Action.fromJson(json)));
  }
}
