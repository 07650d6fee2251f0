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
    // One signal for both probes: they start together with the same limit, and the first answer ends the
    // other. (No AbortSignal.any: Safari has it only from 17.4.)
    const done = new AbortController();
    const limit = setTimeout(() => done.abort(), this.options.timeoutMs);
    try {
      await Promise.any(
        this.options.probeUrls.map((url) =>
          // Any answer counts, so the opaque answer of another origin will do.
          fetch(url, { method: "HEAD", cache: "no-store", mode: "no-cors", signal: done.signal }),
        ),
      );
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(limit);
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
