import { Log } from "../framework/log/log";
import { BrowserLocalNotifications } from "../platform/notifications/browser-local-notifications";
import type { LocalNotification, LocalNotifications } from "../platform/notifications/local-notifications";

/** Notifications the listener has allowed; nothing when they have not, and never a permission prompt. */
export class LocalNotificationService {
  constructor(private readonly notifications: LocalNotifications = new BrowserLocalNotifications()) {}

  /** Whether it was shown; a failure is logged and counts as not shown. */
  async show(notification: LocalNotification): Promise<boolean> {
    try {
      return await this.notifications.show(notification);
    } catch (error) {
      Log.error("A notification could not be shown", error);
      return false;
    }
  }
}
