import {
  DebugLogFacebookAppEvents,
  type FacebookAppEventsPort,
} from "../platform/facebook-app-events/facebook-app-events-port";
import { FacebookSdkAppEvents } from "../platform/facebook-app-events/facebook-sdk-app-events";
import { ConfigurationsManager } from "../resources/configurations-manager";

export class FacebookAppEventService {
  static port: FacebookAppEventsPort = new DebugLogFacebookAppEvents();

  /** With a Facebook app id in the build, events go through Facebook's SDK; without, to the debug log. */
  static async initialize(appId: string = ConfigurationsManager.values.facebookAppId): Promise<void> {
    if (appId !== "" && FacebookAppEventService.port instanceof DebugLogFacebookAppEvents) {
      FacebookAppEventService.port = new FacebookSdkAppEvents(appId);
    }
    const { port } = FacebookAppEventService;
    await port.logEvent("APP_LAUNCH");
    await port.setAutoLogAppEventsEnabled(true);
    await port.setAdvertiserTracking(true, true);
  }
}
