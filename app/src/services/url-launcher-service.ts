import { Log } from "../framework/log/log";
import { browserUrlOpener, type UrlOpenerPort } from "../platform/url-opener/url-opener";

/** Opens web pages outside the app; a page that cannot be opened is only logged. */
export class UrlLauncherService {
  static port: UrlOpenerPort = browserUrlOpener;

  static launch(url: string): void {
    try {
      UrlLauncherService.port.open(url);
    } catch (error) {
      Log.error(`Opening ${url} failed`, error);
    }
  }
}
