import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import { BuildMode } from '@/helpers/buildMode';

import type { PushStartupHandlers } from './pushStartup';

export type { PushStartupHandlers } from './pushStartup';

export const PushStartup = {
  initialize(appId: string, handlers: PushStartupHandlers): void {
    // The SDK's verbose lines carry whole notifications and ids: development builds only.
    OneSignal.Debug.setLogLevel(BuildMode.isRelease() ? LogLevel.Warn : LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      handlers.onForegroundNotification(event.getNotification());
      event.getNotification().display();
    });
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => handlers.onNotificationOpened(event.notification));
    OneSignal.Notifications.addEventListener('permissionChange', (granted: boolean) => handlers.onChange('changes', granted));
    OneSignal.User.pushSubscription.addEventListener('change', (change) => handlers.onChange('changes', change));
  },
  requestPermission(): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(false);
  },
  deliverForegroundNotification(_notification: unknown): void {},
};
