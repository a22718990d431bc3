import type { PushSdkCalls } from './pushNotificationCalls';

export interface PushSdkCall {
  operation: 'setExternalUserId' | 'setLanguage';
  argument: string;
}

/**
 * Stands in for the push provider's SDK where there is none (the browser, tests): records every
 * call and answers success.
 */
export class PushSdkStandIn implements PushSdkCalls {
  readonly calls: PushSdkCall[] = [];

  setExternalUserId(userId: string): unknown {
    this.calls.push({ operation: 'setExternalUserId', argument: userId });
    return { push: { success: 1 } };
  }

  setLanguage(language: string): unknown {
    this.calls.push({ operation: 'setLanguage', argument: language });
    return { push: { success: 1 } };
  }
}
