/*
 * Checks when ConnectivityBloc changes its answer, using an in-memory network whose checks take
 * 3000 ms of fake time. The table rows compare the full list of states emitted in 30 seconds,
 * while the two longer tests step the clock by hand to look at the state around a change and after
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runBlocTest } from "../../framework/bloc/testing/bloc-test";
import { InMemoryConnectivityObserver } from "../../platform/connectivity/in-memory-connectivity-observer";
import { ConnectivityService } from "../../services/connectivity-service";
import { ConnectivityBloc } from "./connectivity-bloc";
import { ConnectivityStarted } from "./connectivity-event";
import { ConnectivityState } from "./connectivity-state";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which the bloc's awaits need
 * in order to move on.
 */
const advanceTime = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** Every observer the service makes shares one network. */
function bloc(network: InMemoryConnectivityObserver): ConnectivityBloc {
  return new ConnectivityBloc(new ConnectivityService(() => network));
}

describe("ConnectivityBloc", () => {
  it.each([
    {
      name: "with a network it states connected once, though that equals the initial state",
      // One entry is expected for the whole 30 seconds: the first answer is emitted, and later
      // equal answers add nothing.
      build: () => bloc(new InMemoryConnectivityObserver({ checkMs: 3000 })),
      act: (b: ConnectivityBloc) => b.add(new ConnectivityStarted()),
      wait: 30_000,
      expect: [new ConnectivityState(true)],
    },
    {
      name: "without a network it says not connected once the first check ends",
      build: () => bloc(new InMemoryConnectivityObserver({ reachable: false, checkMs: 3000 })),
      act: (b: ConnectivityBloc) => b.add(new ConnectivityStarted()),
      wait: 30_000,
      expect: [new ConnectivityState(false)],
    },
  ])("$name", (row) => runBlocTest<ConnectivityBloc, ConnectivityState>({ ...row, advanceTime }));

  it("says connected until the first check ends", async () => {
    const b = bloc(new InMemoryConnectivityObserver({ reachable: false, checkMs: 3000 }));
    b.add(new ConnectivityStarted());
    // One millisecond before the 3000 ms check ends, so the optimistic initial state must still
    // hold.
    await advanceTime(2999);
    expect(b.state.isConnected).toBe(true);
    await advanceTime(1);
    expect(b.state.isConnected).toBe(false);
    await b.close();
  });

  it("shows a lost network at most 8 seconds later, and stops checking when closed", async () => {
    const network = new InMemoryConnectivityObserver({ checkMs: 3000 });
    const b = bloc(network);
    b.add(new ConnectivityStarted());
    // Long enough for the first check to finish, so the loss happens while the bloc is following
    // changes.
    await advanceTime(10_000);
    network.reachable = false;
    await advanceTime(8000);
    expect(b.state.isConnected).toBe(false);
    await b.close();
    // Taken after close; a check started in the following minute would raise the count.
    const checks = network.checks;
    await advanceTime(60_000);
    expect(network.checks).toBe(checks);
  });
});
