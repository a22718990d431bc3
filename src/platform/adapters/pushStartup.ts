/**
 * The push provider's start-up: log levels, app id and the notification handlers. In the browser
 * and in tests there is no push provider; the handlers are kept so tests can deliver a
 * notification as the provider would.
 */
export interface PushStartupHandlers {
  /** A notification arrived while the app is in the foreground. */
  onForegroundNotification(notification: unknown): void;
  /** The user opened a notification. */
  onNotificationOpened(notification: unknown): void;
  /** Permission, subscription or e-mail subscription changes, with a label. */
  onChange(label: 'changes' | 'emailChanges', change: unknown): void;
}

let handlers: PushStartupHandlers | null = null;

export const PushStartup = {
  initialize(_appId: string, given: PushStartupHandlers): void {
    handlers = given;
  },
  /** Asks for the notification permission (without sending the user to the settings). */
  async requestPermission(): Promise<boolean> {
    return false;
  },
  /** Delivers a foreground notification to the installed handler (browser builds and tests). */
  deliverForegroundNotification(notification: unknown): void {
    handlers?.onForegroundNotification(notification);
  },
};
