import type { LocalNotification, LocalNotifications } from "./local-notifications";

/**
 * Notifications through the service worker where there is one (phones allow no other way), else the page's
 * own. Only when permission is already granted: asking at a moment the listener did not choose is refused
 * by browsers and unkind.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  async show({ title, body, tag }: LocalNotification): Promise<boolean> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
    const options: NotificationOptions = { body, tag, icon: "/icons/icon-192.png" };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      new Notification(title, options);
    }
    return true;
  }
}
