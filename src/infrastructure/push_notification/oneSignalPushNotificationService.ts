import { PushNotificationServiceBase, type PushSdkCalls } from './pushNotificationCalls';
import { PushSdkStandIn } from './pushSdkStandIn';

export { PushSdkStandIn } from './pushSdkStandIn';

/**
 * The push service of the browser build and the tests: there is no push provider there, so the
 * calls go to a stand-in that records them (`sdk.calls`) and reports success.
 */
export class OneSignalPushNotificationService extends PushNotificationServiceBase {
  constructor(sdk: PushSdkCalls = new PushSdkStandIn()) {
    super(sdk);
  }

  /** What the stand-in recorded (empty when another SDK was given). */
  get recordedCalls(): readonly import('./pushSdkStandIn').PushSdkCall[] {
    return this.sdk instanceof PushSdkStandIn ? this.sdk.calls : [];
  }
}
