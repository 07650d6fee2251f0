import { describe, expect, it, vi } from "vitest";
import type { ConnectivityObserver } from "./connectivity-observer";

export interface ConnectivityObserverHarness<O extends ConnectivityObserver> {
  reachable(): O;
  unreachable(): O;
  /** Makes the device's network go up or down as the adapter would hear of it. */
  changeNetwork(observer: O): void;
}

/** What every adapter of the port must do; run against the in-memory adapter in Node and the browser's in Chromium. */
export function connectivityObserverContract<O extends ConnectivityObserver>(
  name: string,
  harness: ConnectivityObserverHarness<O>,
): void {
  describe(`${name} (ConnectivityObserver contract)`, () => {
    it("answers true when a probe gets through and false when none does, without failing", async () => {
      await expect(harness.reachable().hasInternetAccess()).resolves.toBe(true);
      await expect(harness.unreachable().hasInternetAccess()).resolves.toBe(false);
    });

    it("tells a listener of network changes until it stops listening", () => {
      const observer = harness.reachable();
      const listener = vi.fn();
      const stop = observer.onNetworkChange(listener);
      harness.changeNetwork(observer);
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
      harness.changeNetwork(observer);
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });
}
