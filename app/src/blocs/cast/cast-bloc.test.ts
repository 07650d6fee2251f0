/*
 * Runs CastBloc with a ChromecastService on top of an in-memory Cast port, and checks the states
 * emitted and the messages that reach the port. Searching takes five seconds a pass, so the tests
 * use fake timers and move time on themselves, also handing that function to runBlocTest. Most
 * connection tests first search and connect through one helper, then let the device's session
 * deliver messages, end or fail. Expected states take their devices from the bloc after the run,
 * since the service creates those objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runBlocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { ChromecastDevice } from "../../models/chromecast-device";
import { CastNamespaces, type CastServiceRecord } from "../../platform/cast/cast-port";
import { InMemoryCastPort, type InMemoryCastPortOptions } from "../../platform/cast/in-memory-cast-port";
import { ChromecastService } from "../../services/chromecast-service";
import { CastBloc } from "./cast-bloc";
import { CastConnectToChromecastDevicePressed, CastDisconnectPressed, CastRefreshed, CastStarted } from "./cast-event";
import { CastState, CastStatus } from "./cast-state";

beforeEach(() => {
  // Must come before a test builds its bloc, so that the search's waits are set on the fake clock.
  vi.useFakeTimers();
  Log.setLevel("error");
  // Several tests provoke failures on purpose; the empty sink keeps their log lines out of the
  // test output.
  Log.setSink({ write: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(undefined);
  Log.setLevel("debug");
});

/**
 * The async variant also lets promise callbacks run, so advancing by 0 is enough to settle work
 * that waits on no timer.
 */
const advanceTime = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

const livingRoom: CastServiceRecord = {
  serviceName: "Chromecast-1a2b",
  host: "192.168.1.20",
  port: 8009,
  txt: { md: "Chromecast", fn: "Living Room" },
};
/**
 * With no txt entries there is no model or friendly name, so the device is labelled by its service
 * name.
 */
const kitchen: CastServiceRecord = { serviceName: "Speaker-9f", host: "192.168.1.21", port: 8009, txt: {} };

interface Setup {
  port: InMemoryCastPort;
  service: ChromecastService;
  bloc: CastBloc;
}

/**
 * Each inner list of passes is the answer to one discovery; by default the living room is found in
 * the first.
 */
function setup(options: InMemoryCastPortOptions = { passes: [[livingRoom]] }): Setup {
  const port = new InMemoryCastPort(options);
  const service = new ChromecastService({ castPort: port, castAppId: "CC1AD845" });
  return { port, service, bloc: new CastBloc(service) };
}

/** A bloc that has found the living room and connected to it; the states until then are left out. */
async function connected(s: Setup): Promise<Setup> {
  s.bloc.add(new CastStarted());
  // One pass lasts 5000 ms and the list is empty until it ends, so connecting any earlier would
  // pick undefined.
  await advanceTime(5000);
  s.bloc.add(new CastConnectToChromecastDevicePressed(s.bloc.state.chromecastDevices[0]));
  // Lets the connection and the launch settle, without moving the clock.
  await advanceTime(0);
  return s;
}

const found = (bloc: CastBloc) => bloc.state.chromecastDevices;
/**
 * A function, because the device list is known only after the run. It fits tests whose list stays
 * the same after the first search, as it reads the final state.
 */
const searched = (bloc: CastBloc) => [
  new CastState(CastStatus.loading),
  new CastState(CastStatus.success, false, found(bloc)),
];

describe("CastBloc", () => {
  describe("search", () => {
    it("ends with no devices after 10 empty passes of 5 seconds", async () => {
      const s = setup({ passes: [[]] });
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async (bloc) => {
          bloc.add(new CastStarted());
          // Ten passes of 5000 ms make 50,000 ms. One millisecond before that the bloc must still
          // be loading, and the wait of 1 below brings the end.
          await advanceTime(49_999);
          expect(bloc.state.status).toBe(CastStatus.loading);
        },
        wait: 1,
        advanceTime,
        expect: [new CastState(CastStatus.loading), new CastState(CastStatus.success, false, [])],
        verify: () => expect(s.port.discoveries).toBe(10),
      });
    });

    it("stops after the first pass that finds a device, labelled by model and friendly name or service name", async () => {
      // Two empty passes and a third with three records make 15,000 ms. Two of the records share a
      // service name and differ in host, so two devices are expected, not three.
      const s = setup({ passes: [[], [], [livingRoom, kitchen, { ...livingRoom, host: "192.168.1.99" }]] });
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: (bloc) => bloc.add(new CastStarted()),
        wait: 15_000,
        advanceTime,
        expect: searched,
        verify: (bloc) => {
          expect(s.port.discoveries).toBe(3);
          expect(found(bloc).map((device) => [device.serviceName, device.name])).toEqual([
            ["Chromecast-1a2b", "Chromecast - Living Room"],
            ["Speaker-9f", "Speaker-9f"],
          ]);
        },
      });
    });

    it("stays loading when the search fails, the error going to the holder's error hook", async () => {
      const s = setup();
      // Replaced on the port object the service already holds, so the search started later meets
      // the rejection.
      s.port.discover = () => Promise.reject(new Error("The Cast bridge answered 404 Not Found"));
      const hooked: unknown[] = [];
      const onError = vi.spyOn(s.bloc as unknown as { onError(error: unknown): void }, "onError");
      // Takes the place of the bloc's own hook, so the error is recorded here and goes no further.
      onError.mockImplementation((error) => hooked.push(error));
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: (bloc) => bloc.add(new CastStarted()),
        advanceTime,
        expect: [new CastState(CastStatus.loading)],
        verify: () => expect(String(hooked[0])).toContain("404"),
      });
    });

    it("keeps the status and the previous list while a refresh searches, then shows the new list", async () => {
      const s = setup({ passes: [[livingRoom], [kitchen]] });
      let first: CastState | undefined;
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async (bloc) => {
          bloc.add(new CastStarted());
          await advanceTime(5000);
          first = bloc.state;
          bloc.add(new CastRefreshed());
          await advanceTime(4999);
          // Compares identity, one millisecond before the second pass ends: the refresh has
          // emitted nothing at all so far, not even an equal copy.
          expect(bloc.state).toBe(first);
        },
        wait: 1,
        advanceTime,
        // Evaluated after act, which is why it can use the state captured there. That state has
        // the old list, while the last one has the new.
        expect: (bloc) => [
          new CastState(CastStatus.loading),
          first as CastState,
          new CastState(CastStatus.success, false, found(bloc)),
        ],
        // The living room is gone, so a refresh replaces the list and does not add to it.
        verify: (bloc) => expect(found(bloc).map((device) => device.name)).toEqual(["Speaker-9f"]),
      });
    });
  });

  describe("connection", () => {
    it("connects: connecting, then connectingSuccess while casting once the launched receiver runs", async () => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: () => connected(s).then(() => undefined),
        advanceTime,
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc)),
        ],
        verify: () => {
          // The session is opened with the service's own found device, looked up from the one
          // picked in the bloc's state.
          expect(s.port.lastSession.device).toBe(s.service.foundDevices[0]);
          expect(s.port.lastSession.sent).toEqual([
            { namespace: CastNamespaces.receiver, data: { type: "LAUNCH", appId: "CC1AD845" } },
          ]);
        },
      });
    });

    it.each([
      {
        name: "a device that refuses the connection",
        options: { passes: [[livingRoom]], refusal: "connect ECONNREFUSED 192.168.1.20:8009" },
        fail: undefined,
        error: "connect ECONNREFUSED 192.168.1.20:8009",
      },
      {
        name: "a launch that is never answered",
        options: { passes: [[livingRoom]], connectOnLaunch: false },
        fail: "The Cast device did not start the receiver application",
        error: "The Cast device did not start the receiver application",
      },
    ])("fails with the reason for $name", async ({ options, fail, error }) => {
      // The refusal makes the first row fail while connecting, so it needs no further push. In the
      // second the launch stays unanswered and the state stays at connecting until the test fails
      // the session.
      const s = setup(options);
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async () => {
          await connected(s);
          if (fail) s.port.lastSession.fail(fail);
        },
        advanceTime,
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.failure, false, found(bloc), 0, false, error),
        ],
      });
    });

    it("fails when the picked device is not among the found ones", async () => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        // No search has run, so the list of found devices is empty and the lookup fails.
        act: (bloc) => bloc.add(new CastConnectToChromecastDevicePressed(new ChromecastDevice("Gone-1", "Bedroom"))),
        advanceTime,
        expect: [
          new CastState(CastStatus.connecting),
          new CastState(
            CastStatus.failure,
            false,
            [],
            0,
            false,
            'The Cast device "Bedroom" is no longer in the list of found devices.',
          ),
        ],
        // The pick is turned down before any session is opened.
        verify: () => expect(s.port.sessions).toEqual([]),
      });
    });

    it.each([
      {
        name: "a device that closes the session leaves connectingSuccess, not casting",
        end: (s: Setup) => s.port.lastSession.endByDevice(),
        // The status stays as it was and only the casting flag drops, with no error text, unlike
        // the failure in the next row.
        last: (bloc: CastBloc) => new CastState(CastStatus.connectingSuccess, false, found(bloc)),
      },
      {
        name: "a session that drops mid-way fails with the reason, not casting",
        end: (s: Setup) => s.port.lastSession.fail("The Cast device closed the connection"),
        last: (bloc: CastBloc) =>
          new CastState(CastStatus.failure, false, found(bloc), 0, false, "The Cast device closed the connection"),
      },
    ])("$name", async ({ end, last }) => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async () => {
          await connected(s);
          end(s);
        },
        advanceTime,
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc)),
          last(bloc),
        ],
      });
    });
  });

  describe("media status", () => {
    // Wraps one entry in the list form that the bloc reads media status from.
    const mediaStatus = (entry: unknown) => ({ type: "MEDIA_STATUS", status: [entry], requestId: 0 });

    it("updates sessionId and isPlaying, and the app-wide id; other player states update only the id", async () => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async () => {
          await connected(s);
          const session = s.port.lastSession;
          session.deliver(CastNamespaces.receiver, { type: "RECEIVER_STATUS", status: {} });
          // One message gives two states: first the id changes to 7, then playing turns true.
          session.deliver(CastNamespaces.media, mediaStatus({ mediaSessionId: 7, playerState: "PLAYING" }));
          // A new id with a state that is neither playing nor paused: the id becomes 8 and playing
          // stays true.
          session.deliver(CastNamespaces.media, mediaStatus({ mediaSessionId: 8, playerState: "BUFFERING" }));
          // Neither an empty list nor the entry without an id after it may change anything, so no
          // state is expected for them.
          session.deliver(CastNamespaces.media, { type: "MEDIA_STATUS", status: [] });
          session.deliver(CastNamespaces.media, mediaStatus({ playerState: "IDLE" }));
          // The id is already 8, so the one state this gives is the change of playing to false.
          session.deliver(CastNamespaces.media, mediaStatus({ mediaSessionId: 8, playerState: "PAUSED" }));
        },
        advanceTime,
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 7),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 7, true),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 8, true),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 8, false),
        ],
        // The service keeps the id as well, and it must agree with the last state.
        verify: () => expect(s.service.mediaSessionId).toBe(8),
      });
    });

    it.each([
      { name: '"status" is not a list', bad: { type: "MEDIA_STATUS", status: { mediaSessionId: 3 } } },
      { name: '"mediaSessionId" is not an integer', bad: mediaStatus({ mediaSessionId: "3", playerState: "PLAYING" }) },
    ])("stops reading messages when $name", async ({ bad }) => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async () => {
          await connected(s);
          s.port.lastSession.deliver(CastNamespaces.media, bad);
          // Well formed, but it comes after the bad message. No state follows and the service's id
          // stays 0, which shows that reading has stopped.
          s.port.lastSession.deliver(CastNamespaces.media, mediaStatus({ mediaSessionId: 4, playerState: "PLAYING" }));
        },
        advanceTime,
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc)),
        ],
        verify: () => expect(s.service.mediaSessionId).toBe(0),
      });
    });
  });

  describe("disconnect", () => {
    it("stops the media with the latest session id, closes the session and ends at success, not casting", async () => {
      const s = setup();
      await runBlocTest<CastBloc, CastState>({
        build: () => s.bloc,
        act: async (bloc) => {
          await connected(s);
          // Sets the id that the stop message must carry; it adds two states, id 5 and then
          // playing.
          s.port.lastSession.deliver(CastNamespaces.media, {
            type: "MEDIA_STATUS",
            status: [{ mediaSessionId: 5, playerState: "PLAYING" }],
          });
          bloc.add(new CastDisconnectPressed());
        },
        advanceTime,
        // Disconnecting adds three states: loading while still casting, then casting false under
        // connectingSuccess as the session closes, then success. The id 5 and the playing flag are
        // carried along unchanged.
        expect: (bloc) => [
          ...searched(bloc),
          new CastState(CastStatus.connecting, false, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc)),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 5),
          new CastState(CastStatus.connectingSuccess, true, found(bloc), 5, true),
          new CastState(CastStatus.loading, true, found(bloc), 5, true),
          new CastState(CastStatus.connectingSuccess, false, found(bloc), 5, true),
          new CastState(CastStatus.success, false, found(bloc), 5, true),
        ],
        verify: () => {
          // The launch message was sent earlier, so the last one sent is the one to check.
          expect(s.port.lastSession.sent.at(-1)).toEqual({
            namespace: CastNamespaces.media,
            data: { mediaSessionId: 5, type: "STOP" },
          });
          expect(s.port.lastSession.isClosed).toBe(true);
        },
      });
    });

    it("stays loading when closing the session fails", async () => {
      const s = setup();
      await connected(s);
      // Makes the close reject, so the disconnect never gets to its final success state.
      s.port.lastSession.close = () => Promise.reject(new Error("socket hang up"));
      s.bloc.add(new CastDisconnectPressed());
      await advanceTime(0);
      expect(s.bloc.state.status).toBe(CastStatus.loading);
      // This test does not use runBlocTest, so it closes the bloc itself.
      await s.bloc.close();
    });
  });
});
