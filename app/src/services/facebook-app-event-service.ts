import {
  DebugLogFacebookAppEvents,
  type FacebookAppEventsPort,
} from "../platform/facebook-app-events/facebook-app-events-port";

export class FacebookAppEventService {
  static port: FacebookAppEventsPort = new DebugLogFacebookAppEvents();

  static async initialize(): Promise<void> {
    const { port } = FacebookAppEventService;
    await port.logEvent("APP_LAUNCH");
    await port.setAutoLogAppEventsEnabled(true);
    await port.setAdvertiserTracking(true, true);
  }
}
