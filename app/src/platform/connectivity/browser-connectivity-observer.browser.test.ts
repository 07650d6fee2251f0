/*
 * Runs the shared connectivity contract against the browser adapter with real requests, then
 * checks how its probes end. The probe tests replace browser globals, which are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserConnectivityObserver } from "./browser-connectivity-observer";
import { connectivityObserverContract } from "./connectivity-observer-contract";

// Port 9 (discard) refuses connections on loopback; the page's own origin answers.
const refused = "http://127.0.0.1:9/";

connectivityObserverContract("BrowserConnectivityObserver", {
  // The first probe fails and the second answers, so this also shows that one refusal does not
  // decide the result.
  reachable: () => new BrowserConnectivityObserver({ probeUrls: [refused, location.origin], timeoutMs: 3000 }),
  unreachable: () => new BrowserConnectivityObserver({ probeUrls: [refused, refused], timeoutMs: 3000 }),
  // The adapter listens on the global object, so a synthetic event there reaches it without a real
  // network change.
  changeNetwork: () => dispatchEvent(new Event("offline")),
});

describe("BrowserConnectivityObserver probes", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("counts probes that never answer as not connected once their time limit ends, and stops them", async () => {
    const signals: AbortSignal[] = [];
    // This fetch settles only when its signal aborts, so after 20 ms the time limit alone can
    // bring the answer.
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      signals.push(signal);
      return new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
    });
    const observer = new BrowserConnectivityObserver({ probeUrls: ["/a", "/b"], timeoutMs: 20 });
    await expect(observer.hasInternetAccess()).resolves.toBe(false);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it("works in a browser without AbortSignal.any or AbortSignal.timeout (Safari before 17.4)", async () => {
    // The replacement has neither static method, so a call to either would throw and the check
    // would answer false.
    vi.stubGlobal("AbortSignal", class extends EventTarget {});
    const observer = new BrowserConnectivityObserver({ probeUrls: [refused, location.origin], timeoutMs: 3000 });
    await expect(observer.hasInternetAccess()).resolves.toBe(true);
  });
});
