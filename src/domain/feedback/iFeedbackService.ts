import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { AddFeedbackPayload, Feedback } from './feedback';

/** Feedback messages from the help sheet. */
export interface IFeedbackService {
  /** Stores one feedback message; gives it as the server stored it. */
  addFeedback(payload: AddFeedbackPayload): Promise<Outcome<HttpFailure, Feedback>>;
}

export const IFeedbackService = new InjectionToken<IFeedbackService>('IFeedbackService');
