import { PushNotificationFailure } from '@/domain/core/failures';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { NoValue, Outcome } from '@/platform/outcome';

/**
 * The two calls of the push provider's SDK. A call may answer with a map whose entry "push" is an
 * object holding "success": 1 on success; a call that answers nothing (the current SDK reports
 * problems by throwing) succeeded when it returned.
 */
export interface PushSdkCalls {
  setExternalUserId(userId: string): unknown;
  setLanguage(language: string): unknown;
}

/** Whether an SDK answer reports success: nothing at all, or "push" → "success" = the integer 1. */
export function isPushSuccess(answer: unknown): boolean {
  if (answer === undefined) return true;
  if (typeof answer !== 'object' || answer === null) return false;
  const push = (answer as Record<string, unknown>).push;
  if (typeof push !== 'object' || push === null || Array.isArray(push)) return false;
  const success = (push as Record<string, unknown>).success;
  return typeof success === 'number' && Number.isInteger(success) && success === 1;
}

async function call(run: () => unknown): Promise<Outcome<PushNotificationFailure, NoValue>> {
  try {
    const answer = await run();
    return isPushSuccess(answer) ? Outcome.value(NoValue) : Outcome.failure(PushNotificationFailure.unexpected());
  } catch {
    return Outcome.failure(PushNotificationFailure.unexpected());
  }
}

/** The push service over any SDK with the two calls; logs and shows nothing. */
export class PushNotificationServiceBase implements IPushNotificationService {
  constructor(protected readonly sdk: PushSdkCalls) {}

  setExternalUserId(userId: string): Promise<Outcome<PushNotificationFailure, NoValue>> {
    return call(() => this.sdk.setExternalUserId(userId));
  }

  setLanguage(language: string): Promise<Outcome<PushNotificationFailure, NoValue>> {
    return call(() => this.sdk.setLanguage(language));
  }
}
