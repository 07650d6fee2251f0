export interface LocalNotification {
  readonly title: string;
  readonly body: string;
  /** A later notification with the same tag replaces this one. */
  readonly tag: string;
}

/** Shows a notification where the listener has already allowed them; it never asks. */
export interface LocalNotifications {
  /** False when notifications are not allowed or not available, and nothing was shown. */
  show(notification: LocalNotification): Promise<boolean>;
}

export class InMemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];

  constructor(public allowed = true) {}

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.allowed) return false;
    this.shown.push(notification);
    return true;
  }
}
