/*
 * Declares the app event calls the app makes and an implementation that only writes each one to
 * the debug log. Nothing is sent or remembered.
 */
import { Log } from "../../framework/log/log";

export interface FacebookAppEventsPort {
  logEvent(name: string): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  /**
   * The two flags are separate: the first is about tracking, the second about collecting the id,
   * and the log line reports both.
   */
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
}

/** Writes to the debug log until a Facebook app is configured. */
export class DebugLogFacebookAppEvents implements FacebookAppEventsPort {
  async logEvent(name: string): Promise<void> {
    Log.debug(`Facebook app event ${name}`);
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    Log.debug(`Facebook automatic app events ${enabled ? "on" : "off"}`);
  }

  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    Log.debug(`Facebook advertiser tracking ${enabled ? "on" : "off"}, id collection ${collectId ? "on" : "off"}`);
  }
}
