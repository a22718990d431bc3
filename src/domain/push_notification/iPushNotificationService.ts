import type { PushNotificationFailure } from '@/domain/core/failures';
import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

/** The device's push identity. Every problem gives `PushNotificationFailure.unexpected()`. */
export interface IPushNotificationService {
  /** Ties the device's push identity to the signed-in user's id. */
  setExternalUserId(userId: string): Promise<Outcome<PushNotificationFailure, NoValue>>;
  /** Sets the language of the notifications ("en_US"). */
  setLanguage(language: string): Promise<Outcome<PushNotificationFailure, NoValue>>;
}

export const IPushNotificationService = new InjectionToken<IPushNotificationService>('IPushNotificationService');
