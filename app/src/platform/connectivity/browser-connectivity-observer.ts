import type { ConnectivityObserver } from "./connectivity-observer";

export interface BrowserConnectivityObserverOptions {
  /** Asked at the same time; the first to answer decides. */
  probeUrls: readonly string[];
  /** The time limit of each probe. */
  timeoutMs: number;
}

/** Probes with HEAD requests that bypass the HTTP cache, and follows the browser's online and offline events. */
export class BrowserConnectivityObserver implements ConnectivityObserver {
  constructor(private readonly options: BrowserConnectivityObserverOptions) {}

  async hasInternetAccess(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const done = new AbortController();
    const probes = this.options.probeUrls.map((url) =>
      fetch(url, {
        method: "HEAD",
        cache: "no-store",
        // Any answer counts, so the opaque answer of another origin will do.
        mode: "no-cors",
        signal: AbortSignal.any([done.signal, AbortSignal.timeout(this.options.timeoutMs)]),
      }),
    );
    try {
      await Promise.any(probes);
      return true;
    } catch {
      return false;
    } finally {
      // The other probe is not needed any more.
      done.abort();
    }
  }

  onNetworkChange(listener: () => void): () => void {
    addEventListener("online", listener);
    addEventListener("offline", listener);
    return () => {
      removeEventListener("online", listener);
      removeEventListener("offline", listener);
    };
  }
}
