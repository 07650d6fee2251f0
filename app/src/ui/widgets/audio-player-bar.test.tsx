// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerStopPressed,
} from "../../blocs/audio-player/audio-player-event";
import { AudioPlayerState } from "../../blocs/audio-player/audio-player-state";
import { CastState, CastStatus } from "../../blocs/cast/cast-state";
import { UserState, UserStatus } from "../../blocs/user/user-state";
import type { YouPlayedStationSaved } from "../../blocs/you/you-event";
import { AuthProvider } from "../../models/auth-provider";
import type { PlayedStationLog } from "../../models/played-station-log";
import { SongInfo } from "../../models/song-info";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { User } from "../../models/user";
import { InMemoryAnalytics } from "../../platform/analytics/analytics-port";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";
import { playerHolders } from "../testing/player-holders";
import { AudioPlayerBar } from "./audio-player-bar";
import { renderThemed } from "./testing/render-themed";

/**
 * Id 17 and brand 3 come back in the assertions on analytics, saved plays and logs below.
 */
const station = Station.fromJson(stationJson(17, { brand_id: 3, name: "Blue Note Lounge" }));
let analytics: InMemoryAnalytics;

// The analytics port is a static field shared by all tests, so a new in-memory one is set each
// time; otherwise events from an earlier test would be counted in the next.
beforeEach(() => {
  analytics = new InMemoryAnalytics();
  FirebaseAnalyticsService.port = analytics;
  // The stub keeps a play from writing a real log and records the call, which the postal code test
  // reads back.
  vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
});

// Unmounts first, then puts the real log method back in place of the stub.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Despite its name this sets a station but not `isPlaying`, so with no changes the bar shows
 * "Play". The empty song makes it fall back to the station's name; `changes` is spread last and
 * wins over both.
 */
const playing = (changes: Parameters<AudioPlayerState["copyWith"]>[0] = {}) =>
  new AudioPlayerState().copyWith({ station, songInfo: SongInfo.empty(), ...changes });

function show(initial: Parameters<typeof playerHolders>[0] = {}) {
  const holders = playerHolders(initial);
  const onOpen = vi.fn();
  const view = renderThemed(<AudioPlayerBar onOpen={onOpen} />, { providers: holders.providers });
  return { ...holders, onOpen, view, user: userEvent.setup() };
}

/**
 * Queries afresh on every call, because the bar is not in the document until a station is set.
 */
const bar = () => document.querySelector<HTMLElement>(".audio-player-bar");
/**
 * Leaves out the layer that is fading away, so the result is the text now current, title before
 * artist.
 */
const texts = () =>
  Array.from(document.querySelectorAll(".cross-fade__layer:not(.cross-fade__layer--out) span")).map(
    (span) => span.textContent,
  );

describe("AudioPlayerBar", () => {
  it("takes no space before any station is set, then shows the station with a ring while it loads", () => {
    const { audio } = show();
    expect(bar()).toBeNull();
    act(() => audio.set(playing({ isLoading: true })));
    expect(texts()).toEqual(["Blue Note Lounge"]);
    expect(screen.getByRole("button", { name: "Stop loading" })).toBeDefined();
    // While loading, the bar passes an empty image URL, so no logo image is expected.
    expect(document.querySelector(".audio-player-bar__logo img")).toBeNull();
  });

  // The title decides what is shown: when it is empty or the station is loading, the artist is
  // dropped too and the station's name stands alone. In the last row the NUL and the line break
  // become one space, while the tags and "&" stay as plain text.
  it.each([
    { name: "a song", song: new SongInfo("So What", "Miles Davis"), loading: false, shown: ["So What", "Miles Davis"] },
    { name: "an empty title", song: new SongInfo("", "Miles Davis"), loading: false, shown: ["Blue Note Lounge"] },
    {
      name: "a song while loading",
      song: new SongInfo("So What", "Miles"),
      loading: true,
      shown: ["Blue Note Lounge"],
    },
    {
      name: "a title with markup and control characters",
      song: new SongInfo("<b>Hot</b>\u0000\nTrack", "A&B"),
      loading: false,
      shown: ["<b>Hot</b> Track", "A&B"],
    },
  ])("with $name shows $shown", ({ song, loading, shown }) => {
    show({ audio: playing({ songInfo: song, isLoading: loading }) });
    expect(texts()).toEqual(shown);
  });

  it("cross-fades to the new song, then drops the old text", async () => {
    // The fake clock must be in place before the bar mounts and changes song, so that the timer
    // which removes the old layer is under the test's control.
    vi.useFakeTimers();
    try {
      const { audio } = show({ audio: playing({ songInfo: new SongInfo("One", "A") }) });
      act(() => audio.set(playing({ songInfo: new SongInfo("Two", "B") })));
      const leaving = document.querySelector(".cross-fade__layer--out");
      // "OneA" is the old title and artist run together by `textContent`. The leaving layer is
      // hidden from screen readers, which would otherwise find both songs.
      expect([leaving?.textContent, leaving?.getAttribute("aria-hidden")]).toEqual(["OneA", "true"]);
      expect(texts()).toEqual(["Two", "B"]);
      // Moves the clock far enough for the fade to end, inside `act` so React has rendered the
      // removal before the check.
      act(() => vi.advanceTimersByTime(800));
      expect(document.querySelector(".cross-fade__layer--out")).toBeNull();
    } finally {
      // Runs even when an assertion fails; later tests click through `userEvent`, which waits on
      // real timers.
      vi.useRealTimers();
    }
  });

  // Loading and playing send different events but log the same `stop_station`. The paused row
  // needs no flags, since both are off by default.
  it.each<{ shown: string; state: object; name: string; event: new () => object; sent: string[] }>([
    {
      shown: "loading",
      state: { isLoading: true },
      name: "Stop loading",
      event: AudioPlayerStopPressed,
      sent: ["stop_station"],
    },
    {
      shown: "playing",
      state: { isPlaying: true },
      name: "Pause",
      event: AudioPlayerPausePressed,
      sent: ["stop_station"],
    },
    { shown: "paused", state: {}, name: "Play", event: AudioPlayerPlayPressed, sent: ["play_station"] },
  ])("while $shown the button is $name: its event and analytics", async ({ state, name, event, sent }) => {
    const { audio, you, user } = show({ audio: playing(state) });
    await user.click(screen.getByRole("button", { name }));
    expect(audio.events).toEqual([new event()]);
    // Analytics receives the station id as text, "17", not as the number 17.
    expect(analytics.events.map((entry) => [entry.name, entry.parameters.station_id])).toEqual(
      sent.map((entry) => [entry, "17"]),
    );
    // Only a play is saved to the listener's history; stopping or pausing must add nothing there.
    expect(you.events.length).toBe(sent[0] === "play_station" ? 1 : 0);
  });

  it("play records the play with the signed-in listener's id and postal code", async () => {
    const ada = new User({
      id: "ada",
      email: "a@example.com",
      authProvider: AuthProvider.password,
      name: "Ada",
      gender: "",
      postalCode: "10115",
    });
    // The user's state is set before mounting, so the listener is already signed in at the moment
    // of the tap.
    const { you, user } = show({ audio: playing(), user: new UserState(UserStatus.success, ada) });
    await user.click(screen.getByRole("button", { name: "Play" }));
    expect((you.events[0] as YouPlayedStationSaved).playedStation.stationId).toBe(17);
    // Takes the first argument of the first call to the stub from `beforeEach`.
    const log = vi.mocked(FirebasePlayedStationLogsService.addPlayedStationLog).mock.calls[0]?.[0] as PlayedStationLog;
    // `toMatchObject` compares just these four fields, so others in the log may vary.
    expect(log).toMatchObject({ stationId: 17, brandId: 3, userId: "ada", postalCode: "10115" });
  });

  it("a tap on the row opens the full player with the station", async () => {
    const { onOpen, user } = show({ audio: playing({ songInfo: new SongInfo("So What", "Miles Davis") }) });
    // The pattern matches only the start, because the full name goes on with the song and the
    // station: "Open the player: So What by Miles Davis, Blue Note Lounge".
    await user.click(screen.getByRole("button", { name: /^Open the player/ }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(station);
  });

  it("folds to its handle and unfolds again", async () => {
    const { user } = show({ audio: playing() });
    const handle = screen.getByRole("button", { name: "Fold the mini player" });
    expect([bar()?.dataset.expanded, handle.getAttribute("aria-expanded")]).toEqual(["true", "true"]);
    await user.click(handle);
    expect(bar()?.dataset.expanded).toBe("false");
    expect(bar()?.classList.contains("audio-player-bar--folded")).toBe(true);
    // `inert` takes the folded row's buttons out of the tab order and away from screen readers,
    // while the handle outside the row stays usable.
    expect(document.querySelector(".audio-player-bar__row")?.hasAttribute("inert")).toBe(true);
    const unfold = screen.getByRole("button", { name: "Unfold the mini player" });
    expect(unfold.getAttribute("aria-expanded")).toBe("false");
    await user.click(unfold);
    expect(bar()?.dataset.expanded).toBe("true");
    expect(document.querySelector(".audio-player-bar__row")?.hasAttribute("inert")).toBe(false);
  });

  it("announces each new song once, not what was playing when it appeared", () => {
    const { audio } = show({ audio: playing({ songInfo: new SongInfo("One", "A") }) });
    const region = () => document.querySelector("[aria-live='polite']")?.textContent;
    // The live region is present but empty at first, so the song already playing at mount is not
    // read out.
    expect(region()).toBe("");
    act(() => audio.set(playing({ songInfo: new SongInfo("Two", "B") })));
    expect(region()).toBe("Now playing: Two by B");
    // A new state with a new `SongInfo` of the same text, here caused by a volume change, must
    // leave the region's text as it was.
    act(() => audio.set(playing({ songInfo: new SongInfo("Two", "B"), volume: 0.5 })));
    expect(region()).toBe("Now playing: Two by B");
  });

  describe("following a cast device", () => {
    // The second argument marks the state as casting and the last one says whether the device is
    // playing.
    const casting = (isPlaying: boolean) => new CastState(CastStatus.connectingSuccess, true, [], 1, isPlaying);
    // `local` is the app's own playback, `from` and `to` the device's. They differ in each row
    // because the bar reacts only to a change. In the last row the app already plays when the
    // device resumes, so nothing is sent.
    it.each([
      {
        name: "paused on the device while playing",
        local: true,
        from: true,
        to: false,
        sent: [new AudioPlayerPausePressed()],
      },
      {
        name: "resumed on the device while paused",
        local: false,
        from: false,
        to: true,
        sent: [new AudioPlayerPlayPressed()],
      },
      { name: "resumed on the device while playing", local: true, from: false, to: true, sent: [] },
    ])("$name sends $sent", ({ local, from, to, sent }) => {
      // The `from` state is there before mounting; only the later change to `to` can trigger an
      // event.
      const { audio, cast } = show({ audio: playing({ isPlaying: local }), cast: casting(from) });
      act(() => cast.set(casting(to)));
      expect(audio.events).toEqual(sent);
    });

    it("ignores a device that is not casting", () => {
      const { audio, cast } = show({
        audio: playing({ isPlaying: true }),
        cast: new CastState(CastStatus.success, false, [], 0, true),
      });
      // The device's playing flag does change here, from true to false, so it is the casting check
      // that must stop the event.
      act(() => cast.set(new CastState(CastStatus.success, false, [], 0, false)));
      expect(audio.events).toEqual([]);
    });
  });
});
