import { distinctUntilChanged, Observable, share } from "rxjs";
import { BrowserConnectivityObserver } from "../platform/connectivity/browser-connectivity-observer";
import type { ConnectivityObserver } from "../platform/connectivity/connectivity-observer";
import { ConfigurationsManager } from "../resources/configurations-manager";

const PROBE_TIMEOUT_MS = 3_000;
/** The pause between the end of one check and the start of the next. */
const CHECK_INTERVAL_MS = 5_000;

function browserObserver(): ConnectivityObserver {
  const { connectivityProbeUrl1, connectivityProbeUrl2 } = ConfigurationsManager.values;
  return new BrowserConnectivityObserver({
    probeUrls: [connectivityProbeUrl1, connectivityProbeUrl2],
    timeoutMs: PROBE_TIMEOUT_MS,
  });
}

/** Whether the internet can be reached, now and as it changes. Every call uses an observer of its own. */
export class ConnectivityService {
  constructor(private readonly createObserver: () => ConnectivityObserver = browserObserver) {}

  isConnected(): Promise<boolean> {
    return this.createObserver().hasInternetAccess();
  }

  /**
   * While anyone listens: a check at once, the next one 5 seconds after each ends, and one at once when
   * the device's network goes up or down. Only changes are delivered; the last listener leaving stops it.
   */
  get onConnectivityChanged(): Observable<boolean> {
    const observer = this.createObserver();
    return new Observable<boolean>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let running = false;
      let again = false;
      const check = async () => {
        if (running) {
          // The network changed during a check: its answer may be stale, so check once more after it.
          again = true;
          return;
        }
        running = true;
        clearTimeout(timer);
        const connected = await observer.hasInternetAccess();
        running = false;
        if (subscriber.closed) return;
        subscriber.next(connected);
        if (again) {
          again = false;
          void check();
        } else {
          timer = setTimeout(check, CHECK_INTERVAL_MS);
        }
      };
      const stopListening = observer.onNetworkChange(() => void check());
      void check();
      return () => {
        clearTimeout(timer);
        stopListening();
      };
    }).pipe(distinctUntilChanged(), share());
  }
}
