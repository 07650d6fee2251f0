/*
 * Tests how the audio player bloc answers a scheduled start: the fade-in, the choice of another
 * station when the scheduled one is silent, the recorded run and the notification. `started` wires
 * a real bloc and real services to in-memory platform parts, and `fire` then plays the background
 * worker that reports a due schedule. The results are read from the call log of the fake player
 * and from the arrays and counters that `beforeEach` renews. Time is faked, so `flush` settles
 * promises while only the timer calls move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { Log } from "../../framework/log/log";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../models/play-schedule-run";
import { PlayedStation } from "../../models/played-station";
import { RecordingCastMediaControl } from "../../models/recording-cast-media-control";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { InMemoryAnalytics } from "../../platform/analytics/analytics-port";
import { InMemoryAudioPlayer } from "../../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../../platform/background-audio/in-memory-background-audio";
import type { BackgroundService } from "../../platform/background-service/background-service-host";
import { InMemoryBackgroundServiceHost } from "../../platform/background-service/in-memory-background-service-host";
import { InMemoryDeviceVolume } from "../../platform/device-volume/in-memory-device-volume";
import { InMemoryLocalNotifications } from "../../platform/notifications/local-notifications";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { AudioPlayerService } from "../../services/audio-player-service";
import { BackgroundSchedulerService } from "../../services/background-scheduler-service";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";
import { LocalNotificationService } from "../../services/local-notification-service";
import { CastState } from "../cast/cast-state";
import { UserState } from "../user/user-state";
import { type YouEvent, YouPlayedStationSaved } from "../you/you-event";
import { YouState, YouStatus } from "../you/you-state";
import { AudioPlayerBloc } from "./audio-player-bloc";
import { AudioPlayerPausePressed, AudioPlayerSetStation, AudioPlayerStarted } from "./audio-player-event";

const station = (id: number) => Station.fromJson(stationJson(id));
const [s1, s2, s3, s4] = [1, 2, 3, 4].map(station) as [Station, Station, Station, Station];
const catalog = new Map([s1, s2, s3, s4].map((entry) => [entry.id, entry]));
/**
 * Serves both as the load error of a dead stream and as the reason sent with a message, so a run
 * is expected to carry the same text whichever way the failure was found.
 */
const NOT_FOUND = "The stream answered 404 Not Found.";

/** A player whose loads of the given addresses fail as a dead stream does. */
class PlayerWithDeadStreams extends InMemoryAudioPlayer {
  /**
   * Stream addresses, not station ids. Tests fill it after `started`, so the station held
   * beforehand still loads.
   */
  readonly dead = new Set<string>();

  override setUrl(url: string): Promise<void> {
    // The load has to be held before `super.setUrl` begins it; it then stays pending until the
    // next lines fail or release it, which lets one method produce both outcomes.
    this.holdLoads = true;
    const loading = super.setUrl(url);
    if (this.dead.has(url)) this.failLoad(NOT_FOUND);
    else this.releaseLoad();
    return loading;
  }
}

let audioPlayer: PlayerWithDeadStreams;
let cast: RecordingCastMediaControl;
/**
 * The bloc gets this very object, so a test can begin casting midway by replacing its `state`.
 * Replacing the whole object only works before `started`.
 */
let castBloc: { state: CastState };
/**
 * Filled in by the host's callback once the bloc has started the background service; until then
 * `fire` does nothing.
 */
let worker: BackgroundService | undefined;
let youState: YouState;
let youEvents: YouEvent[];
let runs: PlayScheduleRun[];
let notifications: InMemoryLocalNotifications;
let cleared: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Monday 8 January 2024, 07:05 local time (months count from 0). The expected runs carry this
  // time, though the clock has moved on by the time they are compared.
  vi.setSystemTime(new Date(2024, 0, 8, 7, 5, 0));
  HydratedStorage.install(new InMemoryStateStore());
  audioPlayer = new PlayerWithDeadStreams();
  cast = new RecordingCastMediaControl();
  castBloc = { state: new CastState() };
  youState = new YouState();
  youEvents = [];
  runs = [];
  notifications = new InMemoryLocalNotifications();
  cleared = 0;
  FirebaseAnalyticsService.port = new InMemoryAnalytics();
  vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
  Log.setSink({ write: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Log.setSink(undefined);
});

async function flush(): Promise<void> {
  // Fifty microtask turns let chained promises settle without moving the fake clock, so no fade
  // step fires in here.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/** Started, with station `held` loaded as the last one played (if any). */
async function started(held?: Station): Promise<AudioPlayerBloc> {
  const host = new InMemoryBackgroundServiceHost((service) => {
    worker = service;
  });
  const service = new AudioPlayerService(cast, {
    audioPlayer,
    volumeController: new InMemoryDeviceVolume(),
    backgroundAudio: new InMemoryBackgroundAudio(),
  });
  const bloc = new AudioPlayerBloc(
    service,
    new BackgroundSchedulerService(host, { attempts: 2, pauseMs: 1 }),
    {
      add: (event: YouEvent) => youEvents.push(event),
      // A getter, so the bloc sees the `youState` of the moment it asks rather than the one
      // present when it was built.
      get state() {
        return youState;
      },
    },
    { state: new UserState() },
    castBloc,
    {
      runs: { record: (run) => runs.push(run), clearNotice: () => (cleared += 1) },
      stationOf: (id) => catalog.get(id),
      notifications: new LocalNotificationService(notifications),
    },
  );
  // The start has to be handled first: it is what registers the worker that `fire` needs. The
  // flush keeps it apart from the station set below.
  bloc.add(new AudioPlayerStarted());
  await flush();
  if (held) {
    bloc.add(new AudioPlayerSetStation(held));
    await flush();
  }
  // Drops the calls made while starting and loading `held`, so that `gains` and the call lists
  // begin at the scheduled start. Emptying the array in place keeps it the one the player writes
  // to.
  audioPlayer.calls.length = 0;
  return bloc;
}

function fire(method: "runPlayScheduler" | "runPlaySchedulerFallback", of: Station, reason?: string): void {
  // The station crosses as a JSON string inside the payload, and `reason` is left out altogether
  // when there is none.
  worker?.invoke(method, { station: JSON.stringify(of.toJson()), ...(reason ? { reason } : {}) });
}

/**
 * Reads the gains back from the call log in order: "setVolume 0.19" without its first ten
 * characters, the name and the space, gives 0.19.
 */
const gains = () =>
  audioPlayer.calls.filter((call) => call.startsWith("setVolume")).map((call) => Number(call.slice(10)));
const played = () =>
  youEvents.filter((event) => event instanceof YouPlayedStationSaved).map((event) => event.playedStation.stationId);

describe("a scheduled start", () => {
  it("starts quiet and fades in to full gain over ten seconds, then records that it played", async () => {
    const bloc = await started();
    fire("runPlayScheduler", s2);
    await flush();
    // The gain is lowered before `play`; the other way round the first moment would sound at full
    // volume.
    expect(audioPlayer.calls).toEqual(["pause", `setUrl ${s2.streamUrlApp}`, "setVolume 0.1", "play"]);
    await vi.advanceTimersByTimeAsync(9000);
    // One step a second, each 0.09 up from 0.1: after nine seconds the tenth value is 0.1 + 9 ×
    // 0.09 = 0.91, and the tenth step reaches 1.
    expect(gains()).toEqual([0.1, 0.19, 0.28, 0.37, 0.46, 0.55, 0.64, 0.73, 0.82, 0.91]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gains().at(-1)).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first gain plus ten steps. Ten more seconds add nothing, so the fade timer has ended.
    expect(gains()).toHaveLength(11);
    expect(runs).toEqual([new PlayScheduleRun(2, "Station 2", new Date(2024, 0, 8, 7, 5), PlayScheduleOutcome.played)]);
    expect(played()).toEqual([2]);
    expect(notifications.shown).toEqual([]);
    expect(bloc.state.station).toEqual(s2);
    await bloc.close();
  });

  it("while casting is not faded: the local player stays muted", async () => {
    // Replaced before `started`, because the bloc takes the object when it is built.
    castBloc = { state: new CastState(undefined, true) };
    cast.hasActiveSession = true;
    const bloc = await started();
    fire("runPlayScheduler", s2);
    await vi.advanceTimersByTimeAsync(11_000);
    // The single 0 is the mute; a fade would add rising values and make the local player sound
    // beside the cast device.
    expect(gains()).toEqual([0]);
    await bloc.close();
  });

  it.each([
    ["pausing", (bloc: AudioPlayerBloc) => bloc.add(new AudioPlayerPausePressed()), [0.1, 0.19, 0.28, 1]],
    ["another station", (bloc: AudioPlayerBloc) => bloc.add(new AudioPlayerSetStation(s3)), [0.1, 0.19, 0.28, 1]],
  ])("ends its fade on %s", async (_, act, expected) => {
    const bloc = await started();
    fire("runPlayScheduler", s2);
    // By 2.5 seconds the gains 0.1, 0.19 and 0.28 have been set. The interruption must add a jump
    // to 1 and no further steps; without the jump, the next playback would stay at 0.28.
    await vi.advanceTimersByTimeAsync(2500);
    act(bloc);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gains()).toEqual(expected);
    await bloc.close();
  });

  it("leaves what it says on screen until the listener picks a station", async () => {
    youState = library(3);
    const bloc = await started();
    fire("runPlaySchedulerFallback", s2, NOT_FOUND);
    await flush();
    // The fallback has started station 3 by itself by now, which must not count as the listener's
    // choice.
    expect(cleared).toBe(0);
    bloc.add(new AudioPlayerSetStation(s4));
    await flush();
    expect(cleared).toBe(1);
    await bloc.close();
  });

  it("stops fading when casting begins, leaving the mute alone", async () => {
    const bloc = await started();
    fire("runPlayScheduler", s2);
    await vi.advanceTimersByTimeAsync(1500);
    castBloc.state = new CastState(undefined, true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The step due at two seconds finds casting active and ends the fade. Unlike the other
    // interruptions there is no closing 1, which would undo the mute.
    expect(gains()).toEqual([0.1, 0.19]);
    await bloc.close();
  });
});

/**
 * Builds a library whose first id is the most recently played: each later one is a minute older.
 * `library(2, 99, 3, 4)` gives 2 at 20:59, 99 at 20:58, 3 at 20:57 and 4 at 20:56.
 */
const library = (...ids: number[]) =>
  new YouState(
    YouStatus.complete,
    [],
    ids.map((id, index) => new PlayedStation(id, new Date(2024, 0, 7, 20, 59 - index))),
  );

describe("a scheduled station that does not answer", () => {
  // Each row fixes the library, the station held, the dead streams and the message, then the
  // outcome. In the first row 2 is the scheduled station itself and 99 is not in the catalog, so 3
  // plays; the held station 1 is not used, as it only counts when the library offers nothing.
  it.each<{
    case: string;
    library: YouState;
    held?: Station;
    dead: Station[];
    message: "runPlayScheduler" | "runPlaySchedulerFallback";
    plays: Station | undefined;
    run: PlayScheduleRun;
    notice: string;
  }>([
    {
      case: "before its minute plays the library's most recent other station, skipping ones the catalog lacks",
      library: library(2, 99, 3, 4),
      held: s1,
      dead: [],
      message: "runPlaySchedulerFallback",
      plays: s3,
      run: new PlayScheduleRun(
        2,
        "Station 2",
        new Date(2024, 0, 8, 7, 5),
        PlayScheduleOutcome.playedInstead,
        "Station 3",
        NOT_FOUND,
      ),
      notice: "Station 2 did not answer; playing Station 3 instead",
    },
    {
      case: "with an empty library (signed out) plays the station the player held",
      library: library(),
      held: s1,
      dead: [],
      message: "runPlaySchedulerFallback",
      plays: s1,
      run: new PlayScheduleRun(
        2,
        "Station 2",
        new Date(2024, 0, 8, 7, 5),
        PlayScheduleOutcome.playedInstead,
        "Station 1",
        NOT_FOUND,
      ),
      notice: "Station 2 did not answer; playing Station 1 instead",
    },
    {
      case: "at its minute, failing to load, plays the other station too",
      library: library(4),
      dead: [s2],
      message: "runPlayScheduler",
      plays: s4,
      run: new PlayScheduleRun(
        2,
        "Station 2",
        new Date(2024, 0, 8, 7, 5),
        PlayScheduleOutcome.playedInstead,
        "Station 4",
        NOT_FOUND,
      ),
      notice: "Station 2 did not answer; playing Station 4 instead",
    },
    {
      case: "with no other station fails and says so",
      library: library(2),
      held: s2,
      dead: [],
      message: "runPlaySchedulerFallback",
      plays: undefined,
      run: new PlayScheduleRun(2, "Station 2", new Date(2024, 0, 8, 7, 5), PlayScheduleOutcome.failed, "", NOT_FOUND),
      notice: "Station 2 did not answer, and there was no other station to play",
    },
    {
      case: "when the other station fails too, says that",
      library: library(3),
      dead: [s3],
      message: "runPlaySchedulerFallback",
      plays: undefined,
      run: new PlayScheduleRun(
        2,
        "Station 2",
        new Date(2024, 0, 8, 7, 5),
        PlayScheduleOutcome.failed,
        "Station 3",
        NOT_FOUND,
      ),
      notice: "Station 2 did not answer, and Station 3 did not play either",
    },
  ])("$case", async ({ library: you, held, dead, message, plays, run, notice }) => {
    youState = you;
    const bloc = await started(held);
    // Only now, after the start, so that loading `held` cannot fail.
    for (const entry of dead) audioPlayer.dead.add(entry.streamUrlApp);
    // Loading `held` may have left events of its own; `played` should count only the scheduled
    // start.
    youEvents.length = 0;
    fire(message, s2, NOT_FOUND);
    // Long enough for a whole fade, so the last gain below is 1 for a replacement station too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toEqual([run]);
    expect(played()).toEqual(plays ? [plays.id] : []);
    if (plays) {
      expect(bloc.state.station).toEqual(plays);
      expect(gains().at(0)).toBe(0.1);
      expect(gains().at(-1)).toBe(1);
    }
    // Compared as a whole list: one notification for each start, whether another station played or
    // none did.
    expect(notifications.shown).toEqual([{ title: "Scheduled station", body: notice, tag: "scheduled-start" }]);
    await bloc.close();
  });

  it("without notification permission shows none and still records the run", async () => {
    notifications.allowed = false;
    youState = library(3);
    const bloc = await started();
    fire("runPlaySchedulerFallback", s2, NOT_FOUND);
    await flush();
    expect(notifications.shown).toEqual([]);
    expect(runs.map((entry) => entry.outcome)).toEqual([PlayScheduleOutcome.playedInstead]);
    await bloc.close();
  });
});
