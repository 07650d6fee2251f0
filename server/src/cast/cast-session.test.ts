/*
 * Runs CastSession over real sockets against a fake device that records what it receives and can
 * be told to misbehave. Each test opens a session through a helper that collects its events,
 * drives either side, then checks the end reason and that no timer or socket remains. A clean end
 * has no reason and reports a lost connection first; a failure gives only its reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCastDevice } from "../testing/fake-cast-device.ts";
import { CastRequestError, CastSession, type CastSessionTimings, Namespaces } from "./cast-session.ts";

/**
 * The launch limit is shorter than the silence limit, so a device that ignores LAUNCH fails with
 * the launch reason after 300 ms, before the 1000 ms of silence can end the session.
 */
const FAST: CastSessionTimings = { connectMs: 2000, heartbeatMs: 50, idleMs: 1000, launchMs: 300, closeMs: 500 };

let device: FakeCastDevice;
beforeEach(async () => {
  device = await FakeCastDevice.start();
  // The first start makes a TLS key: slow on a busy machine.
}, 30_000);
afterEach(async () => {
  await device.stop();
});

interface Followed {
  session: CastSession;
  connected: boolean[];
  messages: [string, Record<string, unknown>][];
  ended: Promise<string | undefined>;
}

/**
 * Opens a session and attaches the listeners straight away. "end" is emitted once and the session
 * then drops its listeners, so one attached later would wait forever.
 */
async function open(timings = FAST): Promise<Followed> {
  const session = await CastSession.open(device.host, device.port, timings);
  const connected: boolean[] = [];
  const messages: [string, Record<string, unknown>][] = [];
  session.on("connected", (value) => connected.push(value));
  session.on("message", (namespace, data) => messages.push([namespace, data]));
  const ended = new Promise<string | undefined>((resolve) => session.once("end", resolve));
  return { session, connected, messages, ended };
}

const launched = async (followed: Followed) => {
  followed.session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
  // Exactly one true is expected: the session reports the connection once, after it has joined the
  // application's transport.
  await vi.waitFor(() => expect(followed.connected).toEqual([true]));
  return followed;
};

describe("CastSession against the fake device", () => {
  it("joins the receiver, launches, joins the transport, answers and sends heartbeats, and closes cleanly", async () => {
    const followed = await launched(await open());
    const { session } = followed;
    expect(session.transportId).toBe("transport-1");
    // Not on the receiver namespace, so it goes to the application's transport, as the list of
    // steps below confirms.
    session.send(Namespaces.media, { mediaSessionId: 0, type: "PAUSE" });
    await vi.waitFor(() => expect(followed.messages.some(([, data]) => data.type === "MEDIA_STATUS")).toBe(true));
    device.broadcast("receiver-0", Namespaces.heartbeat, { type: "PING" });
    // The single PONG answers the PING just broadcast; the PINGs counted next come from the
    // session's own 50 ms timer.
    await vi.waitFor(() => expect(device.ofType("PONG")).toHaveLength(1));
    await vi.waitFor(() => expect(device.ofType("PING").length).toBeGreaterThan(1));
    await session.close();
    expect(await followed.ended).toBeUndefined();
    expect(followed.connected).toEqual([true, false]);
    // Heartbeats are left out because their number depends on timing; the remaining messages have
    // a fixed order.
    const steps = device.received
      .filter((message) => message.namespace !== Namespaces.heartbeat)
      .map((message) => `${message.destinationId} ${String(message.data.type)}`);
    // The transport gets its CONNECT only after the launch, and on closing the application is told
    // before the receiver.
    expect(steps).toEqual([
      "receiver-0 CONNECT",
      "receiver-0 LAUNCH",
      "transport-1 CONNECT",
      "transport-1 PAUSE",
      "transport-1 CLOSE",
      "receiver-0 CLOSE",
    ]);
    expect(session.timerCount).toBe(0);
    expect(session.socketDestroyed).toBe(true);
    // The device may notice the closed socket a little later than the session does, hence the
    // polling.
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it("keeps the connection and heartbeat namespaces, and media waits for the launched application", async () => {
    const { session } = await open();
    // Nothing has been launched, so there is no transport to send to. The next two are refused
    // whatever the state, because the session runs those namespaces itself.
    expect(() => session.send(Namespaces.media, { type: "LOAD" })).toThrow(CastRequestError);
    expect(() => session.send(Namespaces.connection, { type: "CLOSE" })).toThrow(CastRequestError);
    expect(() => session.send(Namespaces.heartbeat, { type: "PING" })).toThrow(CastRequestError);
    expect(() => session.send(Namespaces.receiver, { type: "LAUNCH" })).toThrow('A LAUNCH needs an "appId" text');
    await session.close();
  });

  it("ends cleanly when the device stops the application", async () => {
    const followed = await launched(await open());
    // The launched application is missing from the status, which the session takes as a normal
    // stop and not as a failure.
    device.broadcast("receiver-0", Namespaces.receiver, { type: "RECEIVER_STATUS", status: { applications: [] } });
    expect(await followed.ended).toBeUndefined();
    expect(followed.connected).toEqual([true, false]);
  });

  it.each([
    {
      name: "drops the socket mid-session",
      act: async (followed: Followed) => {
        await launched(followed);
        // The session gives the same reason whether the drop shows up as a connection reset or as
        // a plain close.
        device.dropConnections();
      },
      reason: "The Cast device closed the connection",
    },
    {
      name: "answers garbage frames",
      act: async (followed: Followed) => {
        await launched(followed);
        // Only the start of the reason is matched; the rest depends on which check the bytes fail
        // first.
        device.sendGarbage();
      },
      reason: /^The Cast device sent data that is not the Cast protocol: /,
    },
    {
      name: "never answers LAUNCH",
      act: async (followed: Followed) => {
        // With no answer at all, the session's own launch timer has to end it.
        device.launchAnswer = "never";
        followed.session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
      },
      reason: "The Cast device did not start the receiver application",
    },
    {
      name: "refuses the launch",
      act: async (followed: Followed) => {
        device.launchAnswer = "error";
        followed.session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
      },
      reason: "The Cast device could not start the receiver application (NOT_FOUND)",
    },
  ])("fails with the reason, leaving no socket or timer, when the device $name", async ({ act, reason }) => {
    const followed = await open();
    await act(followed);
    const failure = await followed.ended;
    if (typeof reason === "string") expect(failure).toBe(reason);
    else expect(failure).toMatch(reason);
    expect(followed.session.timerCount).toBe(0);
    expect(followed.session.socketDestroyed).toBe(true);
    expect(followed.session.isConnected).toBe(false);
    // An ended session refuses to send before it looks at the message or touches the socket.
    expect(() => followed.session.send(Namespaces.receiver, { type: "GET_STATUS" })).toThrow("has ended");
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it("fails to open toward a device that refuses the connection", async () => {
    const { host, port } = device;
    await device.stop();
    await expect(CastSession.open(host, port, FAST)).rejects.toThrow(
      `Could not connect to the Cast device at ${host}:${port}: connect ECONNREFUSED`,
    );
    // Starts a replacement so that afterEach has a running device to stop.
    device = await FakeCastDevice.start();
  });
});
