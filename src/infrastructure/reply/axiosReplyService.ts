import type { AxiosInstance, AxiosResponse } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import type { IReplyService } from '@/domain/reply/iReplyService';
import { Reply } from '@/domain/reply/reply';
import type { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { asObject, resultData } from '@/infrastructure/core/trpc';
import { NoValue, Outcome } from '@/platform/outcome';

export class AxiosReplyService implements IReplyService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: DiagnosticLog = platformLog,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async replySeenAt(replyId: number): Promise<Outcome<HttpFailure, NoValue>> {
    let response: AxiosResponse;
    try {
      // UTC, milliseconds, "Z": 2025-03-01T09:30:00.123Z
      response = await this.client.post('/trpc/replies.replySeenAt', { replyId, seenAt: this.now().toISOString() });
    } catch (error) {
      this.log(`Error replying a seen time: ${describeHttpError(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
    return response.status === 200 ? Outcome.value(NoValue) : Outcome.failure(HttpFailure.serverError());
  }

  async replyScore(payload: ReplyScorePayload): Promise<Outcome<HttpFailure, Reply>> {
    let response: AxiosResponse;
    try {
      response = await this.client.post('/trpc/replies.replyScore', payload.toJson());
    } catch (error) {
      this.log(`Error replying to score: ${describeHttpError(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
    if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
    // An answer of another shape is not a failure value: it reaches the caller as an error.
    return Outcome.value(Reply.fromJson(asObject(resultData(response.data), 'result.data').reply));
  }
}
