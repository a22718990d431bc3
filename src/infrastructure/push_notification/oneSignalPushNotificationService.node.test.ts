import { PushNotificationFailure } from '@/domain/core/failures';
import { NoValue } from '@/platform/outcome';

import { OneSignalPushNotificationService } from './oneSignalPushNotificationService';
import type { PushSdkCalls } from './pushNotificationCalls';

function answering(answer: () => unknown): PushSdkCalls {
  return { setExternalUserId: answer, setLanguage: answer };
}

describe('the push service', () => {
  it.each<[string, () => unknown, boolean]>([
    ['"success" = 1', () => ({ push: { success: 1 } }), true],
    ['an SDK that answers nothing', () => undefined, true],
    ['an asynchronous "success" = 1', async () => ({ push: { success: 1 } }), true],
    ['"success" = 0', () => ({ push: { success: 0 } }), false],
    ['"success" = true', () => ({ push: { success: true } }), false],
    ['"success" = 1.5', () => ({ push: { success: 1.5 } }), false],
    ['no "push" entry', () => ({ email: { success: 1 } }), false],
    ['null', () => null, false],
    ['a failing SDK', () => { throw new Error('not initialised'); }, false],
  ])('reads %s', async (_what, answer, succeeds) => {
    const service = new OneSignalPushNotificationService(answering(answer));
    const expected = succeeds ? NoValue : PushNotificationFailure.unexpected();
    for (const outcome of [await service.setExternalUserId('u1'), await service.setLanguage('en_US')]) {
      expect(outcome.match((f) => f as unknown, (v) => v as unknown)).toBe(expected);
    }
  });

  it('records the calls on the stand-in and reports success', async () => {
    const service = new OneSignalPushNotificationService();
    expect((await service.setExternalUserId('u1')).isValue).toBe(true);
    expect((await service.setLanguage('de_DE')).isValue).toBe(true);
    expect(service.recordedCalls).toEqual([
      { operation: 'setExternalUserId', argument: 'u1' },
      { operation: 'setLanguage', argument: 'de_DE' },
    ]);
  });
});
