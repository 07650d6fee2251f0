/*
 * Tests LiveHub against real document stores in memory, with fake sockets and accounts in place of
 * the rest. The tests play the device by calling the listeners that the hub registered on the
 * socket.
 */
import { describe, expect, it } from "vitest";
import type { CloudAccounts } from "./cloud-accounts.ts";
import { openCloudDatabase } from "./cloud-database.ts";
import { DocumentStore } from "./document-store.ts";
import { LiveHub, type LiveSocket } from "./live-hub.ts";

/**
 * Keeps one listener per event name, which suffices because the hub registers one for each.
 */
class FakeSocket implements LiveSocket {
  readonly sent: string[] = [];
  readonly listeners = new Map<string, (data?: unknown) => void>();
  pings = 0;
  terminated = false;
  send(text: string) {
    this.sent.push(text);
  }
  on(event: string, listener: (data?: unknown) => void) {
    this.listeners.set(event, listener);
  }
  close() {}
  ping() {
    this.pings += 1;
  }
  terminate() {
    this.terminated = true;
  }
}

describe("LiveHub", () => {
  // No token ever has a session, and these tests need none.
  const accounts = { session: () => null } as unknown as CloudAccounts;

  it("ends a connection that stopped answering pings, and keeps one that answers", () => {
    const hub = new LiveHub(new DocumentStore(openCloudDatabase(":memory:"), Date.now), accounts);
    const gone = new FakeSocket();
    const here = new FakeSocket();
    hub.connect(gone);
    hub.connect(here);
    hub.heartbeat();
    // Only this socket answers the first ping, so the second heartbeat must end the other one.
    here.listeners.get("pong")?.();
    hub.heartbeat();
    expect([gone.terminated, here.terminated]).toEqual([true, false]);
    expect(hub.clientCount).toBe(1);
    expect(here.pings).toBe(2);
  });

  it("closes a connection that sends something other than JSON objects", () => {
    const hub = new LiveHub(new DocumentStore(openCloudDatabase(":memory:"), Date.now), accounts);
    const socket = new FakeSocket();
    let closed = false;
    // Replaces the method on this one instance, to record the call.
    socket.close = () => {
      closed = true;
    };
    hub.connect(socket);
    socket.listeners.get("message")?.("not json");
    expect(closed).toBe(true);
  });
});
