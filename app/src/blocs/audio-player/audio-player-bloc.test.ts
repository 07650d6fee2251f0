/*
 * Drives AudioPlayerBloc through its events with in-memory devices, and checks the emitted states,
 * the calls that reach the player and the cast side, and what is stored. The real scheduler code
 * runs as the background service in the same process, so sleep timers and scheduled starts travel
 * as messages in both directions. Every test gets new doubles from beforeEach, and build wires
 * them into a bloc, so changes to the user, the volume device or the stored snapshot belong before
 * build. Most tests then add AudioPlayerStarted and flush before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { blocTest, runBlocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { AuthProvider } from "../../models/auth-provider";
import { PlayedStation } from "../../models/played-station";
import { PlayedStationLog } from "../../models/played-station-log";
import { RecordingCastMediaControl } from "../../models/recording-cast-media-control";
import { SongInfo } from "../../models/song-info";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { User } from "../../models/user";
import { InMemoryAnalytics } from "../../platform/analytics/analytics-port";
import { InMemoryAudioPlayer } from "../../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../../platform/background-audio/in-memory-background-audio";
import type { BackgroundService } from "../../platform/background-service/background-service-host";
import { InMemoryBackgroundServiceHost } from "../../platform/background-service/in-memory-background-service-host";
import { InMemoryDeviceVolume } from "../../platform/device-volume/in-memory-device-volume";
import { InMemoryOnAirChannel } from "../../platform/on-air/in-memory-on-air-channel";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { AudioPlayerService } from "../../services/audio-player-service";
import { BackgroundSchedulerService } from "../../services/background-scheduler-service";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebaseCrashlyticsService } from "../../services/firebase/firebase-crashlytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";
import { OnAirService } from "../../services/on-air-service";
import { onStart } from "../../worker/background-scheduler";
import { CastState } from "../cast/cast-state";
import { UserState, UserStatus } from "../user/user-state";
import { type YouEvent, YouPlayedStationSaved } from "../you/you-event";
import { YouState } from "../you/you-state";
import { AudioPlayerBloc } from "./audio-player-bloc";
import {
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerSetStation,
  AudioPlayerSleepTimerActivated,
  AudioPlayerSleepTimerDeactivated,
  AudioPlayerStarted,
  AudioPlayerStopPressed,
  AudioPlayerVolumeSet,
} from "./audio-player-event";
import { AudioPlayerState, type AudioPlayerStateChanges, AudioPlayerStatus } from "./audio-player-state";

const station = (id: number) => Station.fromJson(stationJson(id));
const s1 = station(1);
const s2 = station(2);
/** The empty song every station change shows, as one instance so that states compare. */
const EMPTY = new SongInfo("", "");
/**
 * Used for comparison, and as the base from which the expected states are copied.
 */
const initial = new AudioPlayerState();
/**
 * Names just the fields that differ from the initial state, so the other fields are checked at
 * their defaults.
 */
const state = (changes: AudioPlayerStateChanges) => initial.copyWith(changes);
const ada = new User({
  id: "ada",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  name: "Ada",
  gender: "",
  postalCode: "10115",
});

let store: InMemoryStateStore;
let audioPlayer: InMemoryAudioPlayer;
let volume: InMemoryDeviceVolume;
let backgroundAudio: InMemoryBackgroundAudio;
let cast: RecordingCastMediaControl;
let host: InMemoryBackgroundServiceHost;
/**
 * Undefined until the bloc has had the host start the service. A message sent before that makes
 * sendFromWorker throw.
 */
let worker: BackgroundService | undefined;
/**
 * A plain holder whose state a test can replace later, which lets casting begin while a sleep
 * timer is already running.
 */
let castBloc: { state: CastState };
let userState: UserState;
let youEvents: YouEvent[];
let analytics: InMemoryAnalytics;
let errors: string[];

beforeEach(() => {
  store = new InMemoryStateStore();
  audioPlayer = new InMemoryAudioPlayer();
  volume = new InMemoryDeviceVolume();
  backgroundAudio = new InMemoryBackgroundAudio();
  cast = new RecordingCastMediaControl();
  worker = undefined;
  // The host hands over the service it starts. The reference is kept for sending messages by hand,
  // and onStart attaches the real worker code to it.
  host = new InMemoryBackgroundServiceHost((service) => {
    worker = service;
    onStart(service);
  });
  castBloc = { state: new CastState() };
  userState = new UserState();
  youEvents = [];
  analytics = new InMemoryAnalytics();
  FirebaseAnalyticsService.port = analytics;
  errors = [];
  // Keeps error lines only, by message text. The thrown error behind a line is checked through the
  // crash breadcrumbs instead.
  Log.setSink({ write: (level, message) => level === "error" && errors.push(message) });
  vi.spyOn(SongInfo, "empty").mockReturnValue(EMPTY);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Log.setSink(undefined);
});

/**
 * Builds the bloc from the doubles as they are now. A given snapshot is put under the bloc's
 * storage key, and the store is installed before construction, because that is when the state is
 * restored. The user state is also taken here, so replacing the variable afterwards has no effect
 * on this bloc.
 */
function build(persisted?: unknown): AudioPlayerBloc {
  if (persisted !== undefined) store = new InMemoryStateStore({ AudioPlayerBloc: persisted });
  HydratedStorage.install(store);
  // Captures the current volume device. Tests that start with another master volume replace the
  // variable before this line runs.
  const service = new AudioPlayerService(cast, { audioPlayer, volumeController: volume, backgroundAudio });
  return new AudioPlayerBloc(
    service,
    new BackgroundSchedulerService(host, { attempts: 2, pauseMs: 1 }),
    { add: (event: YouEvent) => youEvents.push(event), state: new YouState() },
    { state: userState },
    castBloc,
    {
      runs: { record: () => {}, clearNotice: () => {} },
      stationOf: () => undefined,
      notifications: { show: async () => false },
    },
  );
}

/** Started and playing station 1, as the listener hears it. */
async function playing(bloc: AudioPlayerBloc): Promise<void> {
  // The start is handled to its end before the station is set, since it registers the audio
  // handler without which playing fails.
  bloc.add(new AudioPlayerStarted());
  await flush();
  bloc.add(new AudioPlayerSetStation(s1));
  await flush();
}

/**
 * Lets up to 20 promise steps run without using a timer, so it works under fake timers too. Work
 * that waits for a real delay is not finished by it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Sends a message to the app as the background service would. Throwing when there is no service
 * keeps a test from passing on a message that went nowhere.
 */
function sendFromWorker(method: string, args: Record<string, string> | null): void {
  if (!worker) throw new Error("The background service is not running");
  worker.invoke(method, args);
}

/** The states of a station change: shown loading, paused, loaded, playing. */
const playingStates = (from: AudioPlayerState, next: Station) => {
  // The playing flag is carried over from the given state, so the sequence fits a change that
  // begins while nothing plays, as with the initial state in the tests here.
  const shown = from.copyWith({ station: next, songInfo: EMPTY, isLoading: true });
  return [
    shown,
    shown.copyWith({ isLoading: false, isPlaying: false }),
    shown.copyWith({ isLoading: true }),
    shown.copyWith({ isLoading: false }),
    shown.copyWith({ isLoading: false, isPlaying: true }),
  ];
};

const playerTest = blocTest<AudioPlayerBloc, AudioPlayerState>;

describe("AudioPlayerBloc", () => {
  describe("start", () => {
    playerTest("on a fresh install shows the initial state and loads nothing", {
      build: () => build(),
      act: (bloc) => bloc.add(new AudioPlayerStarted()),
      expect: [initial],
      // Nothing is loaded, yet the background service runs and the audio handler is configured,
      // ready for the first station.
      verify: async () => {
        expect(audioPlayer.calls).toEqual([]);
        expect(await host.isRunning()).toBe(true);
        expect(backgroundAudio.config).not.toBeNull();
      },
    });

    playerTest("after a restart shows the last station and song paused, and loads it without playing", {
      build: () => {
        // Equal to the volume in the snapshot, so that reading the device adds no further state to
        // the expected list.
        volume = new InMemoryDeviceVolume({ volume: 0.4 });
        return build({
          status: "success",
          station: s1.toJson(),
          songInfo: { title: "Song", artist: "Band" },
          isLoading: true,
          isPlaying: true,
          volume: 0.4,
          error: "",
        });
      },
      act: (bloc) => bloc.add(new AudioPlayerStarted()),
      // The snapshot says success, loading and playing, but the start shows status initial with
      // both flags off. Loading then goes on and off once. The song is taken from the bloc because
      // songs compare by instance.
      expect: (bloc) => {
        const shown = new AudioPlayerState(AudioPlayerStatus.initial, s1, bloc.state.songInfo, false, false, 0.4);
        return [shown, shown.copyWith({ isLoading: true }), shown];
      },
      verify: (bloc) => {
        expect(bloc.state.songInfo?.toJson()).toEqual({ title: "Song", artist: "Band" });
        // One load and no play: the stream is ready, but nothing sounds until the listener asks
        // for it. The cast side hears nothing either.
        expect(audioPlayer.calls).toEqual([`setUrl ${s1.streamUrlApp}`]);
        expect(cast.requests).toEqual([]);
      },
    });

    it("resumes the restored station on play without sending it again", async () => {
      const bloc = build({ station: s1.toJson() });
      bloc.add(new AudioPlayerStarted());
      await flush();
      bloc.add(new AudioPlayerPlayPressed());
      await flush();
      // The stream loaded at the start is reused, so play adds a single call and no second setUrl.
      expect(audioPlayer.calls).toEqual([`setUrl ${s1.streamUrlApp}`, "play"]);
      expect(bloc.state.isPlaying).toBe(true);
      await bloc.close();
    });

    playerTest("takes the listener's volume from the master volume at start and on every change", {
      build: () => {
        volume = new InMemoryDeviceVolume({ volume: 0.7 });
        return build({ volume: 0.2 });
      },
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        // Changes the device and not the bloc, as a hardware key would. The states go from the
        // stored 0.2 to the device's 0.7 at start, then to 0.5.
        await volume.setVolume(0.5);
      },
      expect: [state({ volume: 0.2 }), state({ volume: 0.7 }), state({ volume: 0.5 })],
    });

    playerTest("without a registered audio handler, logs every later use and keeps the state", {
      build: () => {
        // Makes the handler's registration fail at start. The bloc goes on, and play then fails
        // with a log line while the state stays the same.
        backgroundAudio.failWith = new Error("media session refused");
        return build();
      },
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        bloc.add(new AudioPlayerPlayPressed());
      },
      expect: [initial],
      verify: () => {
        expect(errors).toContain("Play failed");
        // The log line says only that play failed. The reason is in the breadcrumb.
        expect(FirebaseCrashlyticsService.breadcrumbs.at(-1)).toMatch(/audio handler is not registered/);
      },
    });

    playerTest("plays and follows the player when the background service never starts", {
      build: () => {
        // No start attempt ever succeeds, so the scheduler has to give up after its two attempts.
        host.ignoredStarts = Number.POSITIVE_INFINITY;
        return build();
      },
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        // A real wait, because the pauses between the attempts take time that flush does not
        // cover. The station is set once the attempts are over.
        await new Promise((resolve) => setTimeout(resolve, 30));
        bloc.add(new AudioPlayerSetStation(s1));
      },
      expect: [initial, ...playingStates(initial, s1)],
      verify: () => expect(errors[0]).toMatch(/background service did not start/),
    });
  });

  describe("user actions", () => {
    playerTest("a new station empties the song, shows loading, pauses, then plays its stream with its logo", {
      build: () => build(),
      act: playing,
      expect: [initial, ...playingStates(initial, s1)],
      verify: (bloc) => {
        // The old sound stops before the new address is loaded, and the gain is set before play,
        // so the stream begins at the right loudness.
        expect(audioPlayer.calls).toEqual(["pause", `setUrl ${s1.streamUrlApp}`, "setVolume 1", "play"]);
        expect(bloc.stationLogoUrl).toBe(s1.imageUrl);
        // No title has come from the stream yet, so no media item has been published.
        expect(backgroundAudio.lastMediaItem).toBeNull();
      },
    });

    playerTest("a second station set while the first loads: the later one shows and plays, the first is logged", {
      build: () => build(),
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        // Keeps station 1's load open, so that station 2 arrives in the middle of it.
        audioPlayer.holdLoads = true;
        bloc.add(new AudioPlayerSetStation(s1));
        await flush();
        bloc.add(new AudioPlayerSetStation(s2));
        await flush();
        // Lets the load that is now pending finish, which is the one for station 2.
        audioPlayer.releaseLoad();
      },
      expect: [
        initial,
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false }),
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s2, songInfo: EMPTY, isLoading: true }),
        state({ station: s2, songInfo: EMPTY, isLoading: false }),
        state({ station: s2, songInfo: EMPTY, isLoading: true }),
        state({ station: s2, songInfo: EMPTY, isLoading: false }),
        state({ station: s2, songInfo: EMPTY, isPlaying: true }),
      ],
      // The abandoned load ends as a logged failure of station 1, but none of the expected states
      // has an error: the listener sees just the later station loading and playing.
      verify: () => {
        expect(audioPlayer.url).toBe(s2.streamUrlApp);
        expect(errors).toEqual(["Playing station 1 failed"]);
      },
    });

    playerTest("a stream that fails to load keeps the new station and reports the failure", {
      build: () => build(),
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        audioPlayer.holdLoads = true;
        bloc.add(new AudioPlayerSetStation(s1));
        await flush();
        // The text given here comes back as the error of the last state, with loading switched off
        // and the station kept.
        audioPlayer.failLoad("404 Not Found");
      },
      expect: [
        initial,
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false }),
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false, error: "404 Not Found" }),
      ],
      verify: () => {
        expect(errors).toContain("Playing station 1 failed");
        expect(FirebaseCrashlyticsService.breadcrumbs.at(-1)).toMatch(/404 Not Found$/);
      },
    });

    playerTest("play after a stream that failed to load loads it again, and the reason goes once it plays", {
      build: () => build(),
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        audioPlayer.holdLoads = true;
        bloc.add(new AudioPlayerSetStation(s1));
        await flush();
        audioPlayer.failLoad("404 Not Found");
        await flush();
        // Has to be off before play is pressed, so that the second load completes by itself.
        audioPlayer.holdLoads = false;
        bloc.add(new AudioPlayerPlayPressed());
        await flush();
      },
      expect: [
        initial,
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false }),
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false, error: "404 Not Found" }),
        state({ station: s1, songInfo: EMPTY, isLoading: true }),
        state({ station: s1, songInfo: EMPTY, isLoading: false }),
        state({ station: s1, songInfo: EMPTY, isPlaying: true }),
      ],
      verify: () => {
        // The address is loaded twice because the first load failed. After a load that worked,
        // play alone is enough, as in the restart test above.
        expect(audioPlayer.calls.filter((call) => call.startsWith("setUrl"))).toEqual([
          `setUrl ${s1.streamUrlApp}`,
          `setUrl ${s1.streamUrlApp}`,
        ]);
      },
    });

    // Where playingStates ends when it begins from the initial state, and the base for the states
    // after pause, stop and play.
    const afterPlaying = state({ station: s1, songInfo: EMPTY, isPlaying: true });
    it.each([
      ["pause", new AudioPlayerPausePressed(), "pause", { kind: "pause", mediaSessionId: 7 }],
      ["stop", new AudioPlayerStopPressed(), "stop", { kind: "stop", mediaSessionId: 7 }],
    ])("%s goes to the player and the cast side, keeps station and song", async (_, event, call, request) => {
      // Set before the event, so that the recorded request shows which media session was
      // addressed.
      cast.mediaSessionId = 7;
      await runBlocTest<AudioPlayerBloc, AudioPlayerState>({
        build: () => build(),
        act: async (bloc) => {
          await playing(bloc);
          // Both events lead to the same state, with only the playing flag turned off. They differ
          // in the call to the player and the request to the cast side.
          bloc.add(event);
        },
        expect: [initial, ...playingStates(initial, s1), afterPlaying.copyWith({ isPlaying: false })],
        verify: () => {
          expect(audioPlayer.calls.at(-1)).toBe(call);
          expect(cast.requests.at(-1)).toEqual(request);
        },
      });
    });

    playerTest("play after pause plays again, with a new load on a connected cast device", {
      build: () => build(),
      act: async (bloc) => {
        await playing(bloc);
        bloc.add(new AudioPlayerPausePressed());
        await flush();
        // The device connects while the player is paused, so it has no stream yet: the cast
        // request must carry the image and the stream address. The local player resumes without
        // loading states.
        cast.hasActiveSession = true;
        bloc.add(new AudioPlayerPlayPressed());
      },
      expect: [
        initial,
        ...playingStates(initial, s1),
        afterPlaying.copyWith({ isPlaying: false }),
        afterPlaying.copyWith({ isPlaying: true }),
      ],
      verify: () =>
        expect(cast.requests.at(-1)).toEqual({ kind: "play", imageUrl: s1.imageUrl, streamUrl: s1.streamUrlApp }),
    });

    playerTest("the volume goes to the master volume, and the state follows what it reports", {
      build: () => build(),
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        bloc.add(new AudioPlayerVolumeSet(0.3));
        await flush();
        // NaN is refused: it adds one log line, no state and no call to the device, so
        // systemUiShown still lists 0.3 alone.
        bloc.add(new AudioPlayerVolumeSet(Number.NaN));
      },
      expect: [initial, state({ volume: 0.3 })],
      verify: () => {
        expect(volume.systemUiShown).toEqual([0.3]);
        expect(errors).toEqual(["Setting the volume failed"]);
        // The player's own gain is separate from the master volume and is not touched by this
        // event.
        expect(audioPlayer.calls).toEqual([]);
      },
    });

    it("setPlayerVolume sets the player's gain, never the listener's volume", async () => {
      const bloc = build();
      await bloc.setPlayerVolume(0);
      expect(audioPlayer.calls).toEqual(["setVolume 0"]);
      // Undefined means that nothing has been written to the device, even though the gain went to
      // 0.
      expect(volume.stored.volume).toBeUndefined();
      await bloc.close();
    });

    playerTest("the sleep timer starts in the background service in whole seconds and stops there", {
      build: () => build(),
      act: async (bloc) => {
        bloc.add(new AudioPlayerStarted());
        await flush();
        bloc.add(new AudioPlayerSleepTimerActivated(900));
        await flush();
        // Turning the timer off brings the state back to one equal to the initial state, and the
        // message to the service carries no arguments.
        bloc.add(new AudioPlayerSleepTimerDeactivated());
      },
      expect: [initial, state({ isSleepTimerActivated: true }), initial],
      verify: () =>
        expect(host.sent.map(({ method, args }) => [method, args])).toEqual([
          ["startSleepTimer", { timerDurationInSeconds: 900 }],
          ["stopSleepTimer", null],
        ]),
    });

    playerTest("a sleep timer that the service refuses leaves the flag off", {
      build: () => build(),
      // An endless duration is refused before the flag is set. No start event was added, so the
      // list of states is empty.
      act: (bloc) => bloc.add(new AudioPlayerSleepTimerActivated(Number.POSITIVE_INFINITY)),
      expect: [],
      verify: () => expect(errors).toEqual(["Starting the sleep timer failed"]),
    });
  });

  describe("now playing", () => {
    it("turns each published media item into a new song, and skips none", async () => {
      const bloc = build();
      await playing(bloc);
      const songs: (SongInfo | undefined)[] = [];
      // Subscribed after the station plays, so the empty song of the station change is not in the
      // list.
      bloc.state$.subscribe((next) => songs.push(next.songInfo));
      audioPlayer.emitTitle("Band - Song");
      // Metadata without a title publishes no song, so three emissions give two entries.
      audioPlayer.emitIcy(null);
      audioPlayer.emitTitle("Band - Song");
      await flush();
      expect(songs.map((song) => song?.toJson())).toEqual([
        { title: "Song", artist: "Band" },
        { title: "Song", artist: "Band" },
      ]);
      // The repeated title has equal text but is a new instance, which is why the second one
      // counts as a change and is emitted.
      expect(songs[0]).not.toBe(songs[1]);
      await bloc.close();
    });

    it("hands each whole stream title of the station playing to the server's history of it", async () => {
      // The service is a static shared by other code, so the original is kept and put back in
      // finally, even when a check fails.
      const original = OnAirService.shared;
      const channel = new InMemoryOnAirChannel();
      OnAirService.shared = new OnAirService(channel);
      try {
        const bloc = build();
        await playing(bloc);
        // Showing the station is what sends the first message, the list with its id. The title is
        // the second message.
        const unshow = OnAirService.shared.show(s1.id);
        audioPlayer.emitTitle("Band - Song - Live Take");
        await vi.waitFor(() =>
          expect(channel.sent).toEqual([[s1.id], { station: s1.id, title: "Band - Song - Live Take" }]),
        );
        // The state holds the parsed song, in which the third part of the title is gone. The
        // history above received the whole text.
        expect(bloc.state.songInfo?.toJson()).toEqual({ title: "Song", artist: "Band" });
        unshow();
        await bloc.close();
      } finally {
        OnAirService.shared.close();
        OnAirService.shared = original;
      }
    });
  });

  describe("sleep timer from the background service", () => {
    // Gains are compared as text, so each step has to be a clean decimal: a value printed as
    // 0.30000000000000004 would not match.
    const fadeCalls = ["0.9", "0.8", "0.7", "0.6", "0.5", "0.4", "0.3", "0.2", "0.1", "0"].map((g) => `setVolume ${g}`);

    // Starts a timer on the fake clock and then clears the recorded calls, so that later checks
    // see only what the timer causes. The fake clock must be on before the event, because the
    // worker sets its timer when the message arrives.
    async function startTimer(bloc: AudioPlayerBloc, seconds: number): Promise<void> {
      vi.useFakeTimers();
      await playing(bloc);
      bloc.add(new AudioPlayerSleepTimerActivated(seconds));
      await vi.advanceTimersByTimeAsync(0);
      audioPlayer.calls.length = 0;
      cast.requests.length = 0;
    }

    it("fades the player's gain out in ten one-second steps, pauses, restores the gain, turns the flag off", async () => {
      const bloc = build();
      await startTimer(bloc, 60);
      const steps: string[][] = [];
      await vi.advanceTimersByTimeAsync(60_000);
      // Copied, because the player goes on adding to the same array.
      steps.push([...audioPlayer.calls]);
      for (let second = 1; second <= 10; second += 1) {
        await vi.advanceTimersByTimeAsync(1000);
        steps.push([...audioPlayer.calls]);
      }
      // The index is the number of seconds after the minute: the first step comes at once, index 4
      // holds five gains, index 9 all ten.
      expect(steps[0]).toEqual(fadeCalls.slice(0, 1));
      expect(steps[4]).toEqual(fadeCalls.slice(0, 5));
      expect(steps[9]).toEqual(fadeCalls);
      // The pause comes before the gain returns to 1. In the other order the stream would be heard
      // at full gain for a moment.
      expect(steps[10]).toEqual([...fadeCalls, "pause", "setVolume 1"]);
      expect(bloc.state.isSleepTimerActivated).toBe(false);
      // The fade works on the player's gain, so the listener's master volume has not been written.
      expect(volume.stored.volume).toBeUndefined();
      expect(host.sent.at(-1)?.method).toBe("stopSleepTimer");
      await bloc.close();
    });

    it("while casting pauses the device and the player at once, without a fade", async () => {
      const bloc = build();
      await startTimer(bloc, 5);
      // Casting begins after the timer was set, so the bloc has to look at the cast state when the
      // timer ends.
      castBloc.state = castBloc.state.copyWith({ isCasting: true });
      cast.hasActiveSession = true;
      cast.mediaSessionId = 3;
      await vi.advanceTimersByTimeAsync(5000);
      // A single pause and no setVolume: the fade is skipped, since the sound comes from the cast
      // device.
      expect(audioPlayer.calls).toEqual(["pause"]);
      expect(cast.requests).toEqual([{ kind: "pause", mediaSessionId: 3 }]);
      expect(bloc.state).toEqual(state({ station: s1, songInfo: EMPTY }));
      expect(host.sent.at(-1)?.method).toBe("stopSleepTimer");
      await bloc.close();
    });
  });

  describe("scheduled start from the background service", () => {
    // Message arguments are strings, so the station travels as JSON text and has to be parsed by
    // the bloc.
    const stationText = JSON.stringify(s2.toJson());

    // Returns a bloc whose background service is running, which sendFromWorker needs.
    async function started(): Promise<AudioPlayerBloc> {
      const bloc = build();
      bloc.add(new AudioPlayerStarted());
      await flush();
      return bloc;
    }

    it("plays the station and records the play: recently played, listening log with the user, play_station", async () => {
      // Has to be set before started, because build takes the user state at that moment.
      userState = new UserState(UserStatus.complete, ada);
      // Replaces the write to the cloud and records what would have been written.
      const logs = vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
      const bloc = await started();
      const states: AudioPlayerState[] = [];
      bloc.state$.subscribe((next) => states.push(next));
      sendFromWorker("runPlayScheduler", { station: stationText });
      await flush();
      expect(states).toEqual(playingStates(initial, s2));
      // A scheduled start begins at gain 0.1, where a station set by the listener begins at 1.
      expect(audioPlayer.calls).toEqual(["pause", `setUrl ${s2.streamUrlApp}`, "setVolume 0.1", "play"]);
      expect(youEvents).toHaveLength(1);
      expect(youEvents[0]).toBeInstanceOf(YouPlayedStationSaved);
      const saved = (youEvents[0] as YouPlayedStationSaved).playedStation;
      expect(saved).toBeInstanceOf(PlayedStation);
      expect(saved.stationId).toBe(2);
      const log = logs.mock.calls[0]?.[0] as PlayedStationLog;
      expect(log).toBeInstanceOf(PlayedStationLog);
      // The user's id and postal code come from the signed-in listener. The log has no id of its
      // own at this point.
      expect(log).toMatchObject({ stationId: 2, brandId: 1, userId: "ada", postalCode: "10115", id: undefined });
      expect(log.createdAt).toBeInstanceOf(Date);
      expect(analytics.events).toEqual([
        { name: "play_station", parameters: { station_id: "2", station_name: "Station 2" } },
      ]);
      await bloc.close();
    });

    it("without a signed-in listener writes the log without user and postal code", async () => {
      const logs = vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
      const bloc = await started();
      sendFromWorker("runPlayScheduler", { station: stationText });
      await flush();
      // Both fields are undefined, not empty text, when nobody is signed in.
      expect(logs.mock.calls[0]?.[0]).toMatchObject({ stationId: 2, userId: undefined, postalCode: undefined });
      await bloc.close();
    });

    it("ignores a message that names no readable station and handles the next one", async () => {
      vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
      const bloc = await started();
      // Three messages fail in different ways: no arguments, text that is not JSON, and JSON that
      // lacks a station's fields.
      sendFromWorker("runPlayScheduler", null);
      sendFromWorker("runPlayScheduler", { station: "{not json" });
      sendFromWorker("runPlayScheduler", { station: JSON.stringify({ id: 3 }) });
      // The name of the argument does not matter, only its content. This message plays station 2,
      // so four messages give three logged failures and one saved play.
      sendFromWorker("runPlayScheduler", { other: stationText });
      await flush();
      expect(bloc.state.station).toEqual(s2);
      expect(youEvents).toHaveLength(1);
      expect(errors.filter((line) => line.startsWith("A scheduled start"))).toHaveLength(3);
      await bloc.close();
    });

    it("with failing analytics and a failing listening log, plays and records the same", async () => {
      FirebaseAnalyticsService.port = {
        setDefaultEventParameters: () => Promise.reject(new Error("analytics down")),
        logEvent: () => Promise.reject(new Error("analytics down")),
      };
      // Throws at the call, while the analytics port above rejects later. Neither way of failing
      // may stop the playback or the saving.
      vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {
        throw new Error("cloud down");
      });
      const bloc = await started();
      const states: AudioPlayerState[] = [];
      bloc.state$.subscribe((next) => states.push(next));
      sendFromWorker("runPlayScheduler", { station: stationText });
      // Sent without waiting for the first. Both plays are saved in order, 2 and then 1, and the
      // later station is the one left playing.
      sendFromWorker("runPlayScheduler", { station: JSON.stringify(s1.toJson()) });
      await flush();
      expect(bloc.state).toEqual(state({ station: s1, songInfo: EMPTY, isPlaying: true }));
      expect(youEvents.map((event) => (event as YouPlayedStationSaved).playedStation.stationId)).toEqual([2, 1]);
      expect(errors).toContain("The listening log of a scheduled start could not be written");
      expect(errors).toContain("Analytics event play_station failed");
      await bloc.close();
    });
  });

  describe("persistence", () => {
    it("writes exactly its keys, without the sleep timer flag", async () => {
      const bloc = build();
      await playing(bloc);
      // Compares the whole object, so an extra key such as the sleep timer flag would fail the
      // test.
      expect(JSON.parse(store.entries.get("AudioPlayerBloc") ?? "null")).toEqual({
        status: "initial",
        station: s1.toJson(),
        songInfo: { title: "", artist: "" },
        isLoading: false,
        isPlaying: true,
        volume: 1,
        error: "",
      });
      await bloc.close();
    });

    it.each([
      ["a status in capitals", { status: "SUCCESS" }, state({ status: AudioPlayerStatus.success })],
      ["a status in mixed case", { status: "Complete" }, state({ status: AudioPlayerStatus.complete })],
      ["a status that is no value", { status: "paused" }, initial],
      ["no keys at all", {}, initial],
      ["nulls everywhere", { status: null, station: null, songInfo: null, volume: null, isPlaying: null }, initial],
      ["a volume but nothing else", { volume: 0.25 }, state({ volume: 0.25 })],
      ["an integer volume", { volume: 0 }, state({ volume: 0 })],
      [
        "the flags and an error",
        { isLoading: true, isPlaying: true, error: "x" },
        new AudioPlayerState(AudioPlayerStatus.initial, undefined, undefined, true, true, 1, false, "x"),
      ],
    ])("restores %s", (_, snapshot, expected) => {
      // No event is added here, so stored loading and playing flags are still true. They are
      // cleared when the start is handled, as the restart test shows.
      expect(build(snapshot).state).toEqual(expected);
    });

    it("restores the station and song, never an active sleep timer", () => {
      // The bloc does not write this flag itself, but a snapshot that holds it must not switch the
      // timer on, since no timer is running after a restart.
      const restored = build({
        station: s2.toJson(),
        songInfo: { title: "T", artist: "A" },
        isSleepTimerActivated: true,
      }).state;
      expect(restored.station).toEqual(s2);
      expect(restored.station?.name).toBe("Station 2");
      expect(restored.songInfo?.toJson()).toEqual({ title: "T", artist: "A" });
      expect(restored.isSleepTimerActivated).toBe(false);
    });

    // One unreadable field discards the whole snapshot: a volume of "0.5" as text gives the
    // initial state. A missing or null field is milder and falls back to its own default, as in
    // the table before.
    it.each([
      ["a bare string", "AudioPlayerBloc"],
      ["a list", [1, 2]],
      ["a flag of the wrong type", { isPlaying: "yes" }],
      ["a volume that is text", { volume: "0.5" }],
      ["a station that does not read", { station: stationJson(1, { live: null }) }],
      ["a song without an artist", { songInfo: { title: "T" } }],
    ])("falls back to the initial state and overwrites %s", (_, snapshot) => {
      const bloc = build(snapshot);
      expect(bloc.state).toEqual(initial);
      // The unreadable snapshot is replaced during construction, so the next start finds one that
      // can be read.
      expect(JSON.parse(store.entries.get("AudioPlayerBloc") ?? "null")).toEqual(bloc.toJson(initial));
    });
  });
});
