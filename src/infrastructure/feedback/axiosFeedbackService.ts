import type { AxiosInstance } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import { Feedback, type AddFeedbackPayload } from '@/domain/feedback/feedback';
import type { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { resultData } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

export class AxiosFeedbackService implements IFeedbackService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: DiagnosticLog = platformLog,
  ) {}

  async addFeedback(payload: AddFeedbackPayload): Promise<Outcome<HttpFailure, Feedback>> {
    try {
      const response = await this.client.post('/trpc/feedback.addFeedback', payload.toJson());
      return Outcome.value(Feedback.fromJson(resultData(response.data)));
    } catch (error) {
      this.log(`AxiosFeedbackService.addFeedback: ${describeHttpError(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
  }
}
