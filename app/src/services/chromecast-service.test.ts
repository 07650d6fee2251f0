/*
 * Checks ChromecastService alone, with an in-memory Cast port whose sessions record what is sent
 * and can be connected, closed or failed by hand. Most cases start from connectedService(), which
 * walks the required order of search, initialize and launch. From there the tests pin down the
 * exact messages, the silence while not connected, which failures are raised and which are just
 * logged, and how the end of a session reaches local audio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../framework/log/log";
import { ChromecastDevice } from "../models/chromecast-device";
import { InMemoryAudioPlayer } from "../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../platform/background-audio/in-memory-background-audio";
import { CastNamespaces, type CastServiceRecord } from "../platform/cast/cast-port";
import { InMemoryCastPort, type InMemoryCastSession } from "../platform/cast/in-memory-cast-port";
import { InMemoryDeviceVolume } from "../platform/device-volume/in-memory-device-volume";
import { AudioPlayerService } from "./audio-player-service";
import { ChromecastService } from "./chromecast-service";

const errors: string[] = [];
beforeEach(() => {
  // Emptied in place, since the array is a constant that the tests and the sink share.
  errors.length = 0;
  Log.setSink({ write: (level, message) => level === "error" && errors.push(message) });
});
afterEach(() => {
  Log.setSink(undefined);
  vi.useRealTimers();
});

const device: CastServiceRecord = {
  serviceName: "Chromecast-1a2b",
  host: "192.168.1.20",
  port: 8009,
  txt: { md: "Chromecast", fn: "Living Room" },
};

/**
 * The search is started without awaiting it, because its discovery pass ends only when the faked
 * clock moves; awaiting first would hang. One advance of 5000 ms covers the single pass needed to
 * find the device. Real timers return before the session is opened.
 */
async function connectedService(port = new InMemoryCastPort({ passes: [[device]] })) {
  vi.useFakeTimers();
  const service = new ChromecastService({ castPort: port, castAppId: "CC1AD845" });
  const searching = service.search();
  await vi.advanceTimersByTimeAsync(5000);
  const [found] = await searching;
  vi.useRealTimers();
  await service.initialize(found);
  await service.launch();
  return { port, service, session: port.lastSession };
}

describe("ChromecastService", () => {
  // With both entries the label is "md - fn", with one it is that entry alone, and with neither it
  // is the service name. The last row shows that markup comes back unchanged as text, so escaping
  // is left to whoever displays it.
  it.each([
    { txt: { md: "Chromecast", fn: "Living Room" }, label: "Chromecast - Living Room" },
    { txt: { fn: "Living Room" }, label: "Living Room" },
    { txt: { md: "Chromecast Audio" }, label: "Chromecast Audio" },
    { txt: {}, label: "Chromecast-1a2b" },
    { txt: { fn: '<img src=x onerror="alert(1)">' }, label: '<img src=x onerror="alert(1)">' },
  ])("labels a device with text record $txt as $label", ({ txt, label }) => {
    expect(ChromecastDevice.label("Chromecast-1a2b", txt)).toBe(label);
  });

  it("sends LAUNCH and LOAD exactly, and PAUSE and STOP with the given id, while connected", async () => {
    const { service, session } = await connectedService();
    expect(service.hasActiveSession).toBe(true);
    // The image address comes first and the stream second; swapped, they would still compile, as
    // both are strings, but contentId would carry the picture.
    await service.play(
      "http://192.168.1.5:8080/static/uploads/station/jazz.png",
      "http://192.168.1.5:8080/streams/jazz",
    );
    // The id is taken from the argument. The service's own mediaSessionId field, still 0 here, is
    // not consulted.
    await service.pause(12);
    await service.stop(12);
    expect(session.sent).toEqual([
      { namespace: CastNamespaces.receiver, data: { type: "LAUNCH", appId: "CC1AD845" } },
      {
        namespace: CastNamespaces.media,
        data: {
          type: "LOAD",
          autoPlay: true,
          media: {
            contentId: "http://192.168.1.5:8080/streams/jazz",
            contentType: "audio/mp4",
            streamType: "LIVE",
            metadata: {
              metadataType: 3,
              images: [{ url: "http://192.168.1.5:8080/static/uploads/station/jazz.png" }],
            },
          },
        },
      },
      { namespace: CastNamespaces.media, data: { mediaSessionId: 12, type: "PAUSE" } },
      { namespace: CastNamespaces.media, data: { mediaSessionId: 12, type: "STOP" } },
    ]);
  });

  it("sends nothing for play, pause and stop before the launch connects or after disconnect", async () => {
    // The session exists but does not count as connected. LAUNCH still goes out, because launch()
    // asks just for a session, while play, pause and stop ask for a connected one.
    const port = new InMemoryCastPort({ passes: [[device]], connectOnLaunch: false });
    const { service, session } = await connectedService(port);
    await service.play("a", "b");
    await service.pause(1);
    await service.stop(1);
    expect(session.sent.map((sent) => sent.data.type)).toEqual(["LAUNCH"]);
    session.setConnected(true);
    // Sends STOP with the session still connected, then closes it. The repeated disconnect(3)
    // below returns early, so the log ends with a single STOP.
    await service.disconnect(3);
    expect(session.isClosed).toBe(true);
    await service.play("a", "b");
    await service.pause(3);
    await service.stop(3);
    await service.disconnect(3);
    expect(session.sent.map((sent) => sent.data.type)).toEqual(["LAUNCH", "STOP"]);
    expect(service.hasActiveSession).toBe(false);
  });

  it("keeps the earlier session when a later connection fails, and logs it", async () => {
    const { port, service, session } = await connectedService();
    // The refusal makes connect() reject, and the service replaces its session and streams only
    // after connect() has succeeded, so the earlier session stays usable.
    port.refusal = "connect ECONNREFUSED 192.168.1.20:8009";
    await expect(service.initialize(new ChromecastDevice(device.serviceName, "x"))).rejects.toThrow("ECONNREFUSED");
    // This name was not found by the search, so the failure comes from the lookup and the port is
    // not asked to connect. It is logged like the refusal, giving two errors.
    await expect(service.initialize(new ChromecastDevice("Unknown", "Bedroom"))).rejects.toThrow(
      'The Cast device "Bedroom" is no longer in the list of found devices.',
    );
    expect(port.sessions).toEqual([session]);
    expect(service.hasActiveSession).toBe(true);
    expect(errors).toHaveLength(2);
  });

  it("keeps every device any search returned, in order, and raises a discovery error after logging it", async () => {
    vi.useFakeTimers();
    // The first search takes the first pass and the second search the other, as a search stops
    // once a pass finds something. Duplicates are removed within one pass but not between
    // searches, so the list ends with 1 + 2 = 3 records.
    const port = new InMemoryCastPort({ passes: [[device], [device, { ...device, serviceName: "Other" }]] });
    const service = new ChromecastService({ castPort: port, castAppId: "CC1AD845" });
    for (let i = 0; i < 2; i += 1) {
      const searching = service.search();
      await vi.advanceTimersByTimeAsync(5000);
      await searching;
    }
    expect(service.foundDevices.map((found) => found.serviceName)).toEqual([
      "Chromecast-1a2b",
      "Chromecast-1a2b",
      "Other",
    ]);
    // A rejected pass ends the search at once: the remaining passes are not tried, and the error
    // reaches the caller unchanged after one log line.
    port.discover = () => Promise.reject(new Error("The Cast bridge answered 503"));
    await expect(service.search()).rejects.toThrow("503");
    expect(errors).toEqual(["Cast discovery failed"]);
  });

  it("swallows a failed send after logging it", async () => {
    const { service, session } = await connectedService();
    // Replaced after the launch, so LOAD is the first message to fail. The session still counts as
    // connected, which is why play() gets as far as sending.
    session.send = () => Promise.reject(new Error("The Cast session has ended"));
    await expect(service.play("a", "b")).resolves.toBeUndefined();
    expect(errors).toEqual(["Could not send LOAD to the Cast device"]);
  });

  // #followEnd treats a false value and an error on the connected stream alike, so both ways of
  // ending must have the same effect on the player.
  it.each([
    { name: "the device closes the session", end: (session: InMemoryCastSession) => session.endByDevice() },
    {
      name: "the session is lost",
      end: (session: InMemoryCastSession) => session.fail("The Cast device closed the connection"),
    },
  ])("brings local audio back to full when $name after connecting", async ({ end }) => {
    const { service, session } = await connectedService();
    const audioPlayer = new InMemoryAudioPlayer();
    // Built for its effect, so the instance is not kept. It has to exist before the session ends,
    // because castEnded$ does not replay an earlier signal to late subscribers.
    new AudioPlayerService(service, {
      audioPlayer,
      volumeController: new InMemoryDeviceVolume(),
      backgroundAudio: new InMemoryBackgroundAudio(),
    });
    end(session);
    await Promise.resolve();
    // Exactly one call: #followEnd clears its connected flag after signalling, so a second sign of
    // the same end would not signal again.
    expect(audioPlayer.calls).toEqual(["setVolume 1"]);
  });

  it("leaves local audio alone when a session fails before it connected", async () => {
    const port = new InMemoryCastPort({ passes: [[device]], connectOnLaunch: false });
    const { service, session } = await connectedService(port);
    const ended: unknown[] = [];
    service.castEnded$.subscribe((value) => ended.push(value));
    // The flag in #followEnd was never set, as no true value arrived, so the failure passes
    // without a signal. Otherwise a failed launch would change the local volume although casting
    // had not begun.
    session.fail("The Cast device did not start the receiver application");
    expect(ended).toEqual([]);
  });
});
