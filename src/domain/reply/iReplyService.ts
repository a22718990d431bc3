import type { HttpFailure } from '@/domain/core/failures';
import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { Reply } from './reply';
import type { ReplyScorePayload } from './replyScorePayload';

/** Reports on replies: seen, scored. */
export interface IReplyService {
  /** Reports the reply as seen now; any status but 200 gives `serverError`. */
  replySeenAt(replyId: number): Promise<Outcome<HttpFailure, NoValue>>;
  /** The updated reply; an answer of another shape is raised to the caller. */
  replyScore(payload: ReplyScorePayload): Promise<Outcome<HttpFailure, Reply>>;
}

export const IReplyService = new InjectionToken<IReplyService>('IReplyService');
