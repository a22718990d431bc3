import { OneSignal } from 'react-native-onesignal';

import { PushNotificationServiceBase, type PushSdkCalls } from './pushNotificationCalls';

export { PushSdkStandIn } from './pushSdkStandIn';

/** The push provider's SDK on the phone: logging in ties the push identity to the user id. */
const oneSignalCalls: PushSdkCalls = {
  setExternalUserId: (userId) => OneSignal.login(userId),
  setLanguage: (language) => OneSignal.User.setLanguage(language),
};

/** Push identity and language on the phone, through the push provider's SDK. */
export class OneSignalPushNotificationService extends PushNotificationServiceBase {
  constructor(sdk: PushSdkCalls = oneSignalCalls) {
    super(sdk);
  }
}
