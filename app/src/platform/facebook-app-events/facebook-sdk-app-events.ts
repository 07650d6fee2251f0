import { Log } from "../../framework/log/log";
import type { FacebookAppEventsPort } from "./facebook-app-events-port";

/** Facebook's own host: the SDK is loaded from there only, over HTTPS. */
const FACEBOOK_SDK_URL = "https://connect.facebook.net/en_US/sdk.js";
const GRAPH_VERSION = "v21.0";

interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean; autoLogAppEvents: boolean }): void;
  AppEvents: { logEvent(name: string): void };
}

type FacebookWindow = typeof globalThis & { FB?: FacebookSdk; fbAsyncInit?: () => void };

/** Injects the SDK's script and resolves once it has started with the app id. */
function loadSdk(appId: string, autoLog: boolean): Promise<FacebookSdk> {
  const page = globalThis as FacebookWindow;
  return new Promise((resolve, reject) => {
    page.fbAsyncInit = () => {
      const sdk = page.FB;
      if (!sdk) return reject(new Error("The Facebook SDK did not start"));
      sdk.init({ appId, version: GRAPH_VERSION, xfbml: false, autoLogAppEvents: autoLog });
      resolve(sdk);
    };
    const script = document.createElement("script");
    script.src = FACEBOOK_SDK_URL;
    script.async = true;
    script.crossOrigin = "anonymous";
    script.onerror = () => reject(new Error("The Facebook SDK could not be loaded"));
    document.head.append(script);
  });
}

/** App events through the Facebook JS SDK, loaded on the first call. */
export class FacebookSdkAppEvents implements FacebookAppEventsPort {
  #sdk: Promise<FacebookSdk> | undefined;
  #autoLog = true;

  constructor(
    private readonly appId: string,
    private readonly load: (appId: string, autoLog: boolean) => Promise<FacebookSdk> = loadSdk,
  ) {}

  #ready(): Promise<FacebookSdk> {
    this.#sdk ??= this.load(this.appId, this.#autoLog);
    return this.#sdk;
  }

  async logEvent(name: string): Promise<void> {
    (await this.#ready()).AppEvents.logEvent(name);
  }

  /** The web SDK reads this once, when it starts. */
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.#autoLog = enabled;
    const sdk = await this.#ready();
    sdk.init({ appId: this.appId, version: GRAPH_VERSION, xfbml: false, autoLogAppEvents: enabled });
  }

  /** A web page has no advertiser tracking setting (that is an iOS permission); noted in the debug log. */
  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    Log.debug(
      `Facebook advertiser tracking ${enabled ? "on" : "off"}, id collection ${collectId ? "on" : "off"}: no web setting`,
    );
  }
}
