// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerSetStation,
  AudioPlayerSleepTimerActivated,
  AudioPlayerSleepTimerDeactivated,
  AudioPlayerStopPressed,
  AudioPlayerVolumeSet,
} from "../../../blocs/audio-player/audio-player-event";
import { AudioPlayerState } from "../../../blocs/audio-player/audio-player-state";
import { AuthState, AuthStatus } from "../../../blocs/auth/auth-state";
import { BrandsState, BrandsStatus } from "../../../blocs/brands/brands-state";
import { CastDisconnectPressed, CastRefreshed } from "../../../blocs/cast/cast-event";
import { CastState, CastStatus } from "../../../blocs/cast/cast-state";
import { PlayScheduleRunsState } from "../../../blocs/play-schedule-runs/play-schedule-runs-state";
import { SongBookmarkAdded, SongBookmarkRemoved } from "../../../blocs/song-bookmarks/song-bookmarks-event";
import { SongBookmarksState, SongBookmarksStatus } from "../../../blocs/song-bookmarks/song-bookmarks-state";
import {
  type YouFavoriteAdded,
  YouFavoriteRemoved,
  YouPlayedStationSaved,
  YouPlayScheduleRemoved,
  type YouScheduleAdded,
} from "../../../blocs/you/you-event";
import { YouState, YouStatus } from "../../../blocs/you/you-state";
import { Brand } from "../../../models/brand";
import { ChromecastDevice } from "../../../models/chromecast-device";
import { Favorite } from "../../../models/favorite";
import { PlaySchedule } from "../../../models/play-schedule";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../../models/play-schedule-run";
import { SongBookmark } from "../../../models/song-bookmark";
import { SongInfo } from "../../../models/song-info";
import { Station } from "../../../models/station";
import { brandJson, genreJson, stationJson } from "../../../models/testing/catalog-fixtures";
import { InMemoryAnalytics } from "../../../platform/analytics/analytics-port";
import { InMemoryShareSheet } from "../../../platform/share/in-memory-share-sheet";
import { AudioPlayerPageArgs, StationDescriptionPageArgs } from "../../../resources/route-arguments";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../../services/firebase/firebase-played-station-logs-service";
import { ShareService } from "../../../services/share-service";
import { playerHolders } from "../../testing/player-holders";
import { renderThemed } from "../../widgets/testing/render-themed";
import { AudioPlayerPage } from "./audio-player-page";

/**
 * Station 17 of brand 3 is the one the page is opened for in every test here. Analytics carries
 * these ids as strings, so expectations there read "17" and "3".
 */
const station = Station.fromJson(stationJson(17, { brand_id: 3, brand_name: "Jazz FM", name: "Blue Note Lounge" }));
/**
 * Months count from zero, so this is 10 March 2026, 22:00:20 local time. The 20 seconds are there
 * on purpose: they show up in the sleep timer lengths below.
 */
const NOW = new Date(2026, 2, 10, 22, 0, 20);
const signedOut = new AuthState();
/**
 * Differs from `verified` only in the last argument, so a test that gives different results for
 * the two depends on verification alone.
 */
const unverified = new AuthState(AuthStatus.logInSuccess, true, false);
const verified = new AuthState(AuthStatus.logInSuccess, true, true);
let analytics: InMemoryAnalytics;
let shareSheet: InMemoryShareSheet;

// The ports are static fields that outlive a test. Fresh in-memory ones each time keep the events
// and shares of one test out of the next one's counts. The played-station log is stubbed, so its
// calls are counted without running it.
beforeEach(() => {
  analytics = new InMemoryAnalytics();
  FirebaseAnalyticsService.port = analytics;
  shareSheet = new InMemoryShareSheet();
  ShareService.port = shareSheet;
  vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
});

// Unmounts first, while the spies are still in place, and only then puts the real methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Station ids count up from 100, so with the small counts used here none of them is 17 and the
 * station under test stays a non-favourite. `favorites(4)` covers stations 100 to 103.
 */
const favorites = (count: number, first = 100) =>
  Array.from({ length: count }, (_, i) => new Favorite(`f${i}`, first + i, NOW));

/**
 * Renders the page over fake holders and returns them with the navigation spies and a user.
 * `initial` is spread last and replaces a default whole, without merging: a test that passes
 * `audio` must set `station` again, or the page finds no station loaded.
 */
function open(initial: Parameters<typeof playerHolders>[0] = {}) {
  const holders = playerHolders({
    audio: new AudioPlayerState().copyWith({ station, songInfo: SongInfo.empty() }),
    you: new YouState(YouStatus.success, [], []),
    ...initial,
  });
  // The clock hands out a new `Date` on each call, so code that changes the date it received
  // cannot shift `NOW` for later tests.
  const view = renderThemed(
    <AudioPlayerPage args={new AudioPlayerPageArgs(station, "audio-player-bar")} now={() => new Date(NOW)} />,
    { providers: holders.providers },
  );
  const onClose = vi.spyOn(view.navigation, "pop");
  // `push` is replaced by an empty function, so the target page is never opened and only the
  // arguments are recorded. The spy on `pop` above still calls the real method.
  const onLearnMore = vi.spyOn(view.navigation, "push").mockImplementation(() => {});
  return { ...holders, onClose, onLearnMore, user: userEvent.setup() };
}

const events = (name: string) => analytics.events.filter((event) => event.name === name);
/**
 * Gives an empty string when no snack bar is on screen, so a test can assert silence by comparing
 * with "".
 */
const message = () => document.querySelector(".snack-bar-view")?.textContent ?? "";
/**
 * The cast hides a possible null: call this only while a time picker is open, or the next use of
 * the result throws.
 */
const timeField = () => document.querySelector<HTMLInputElement>('input[type="time"]') as HTMLInputElement;

describe("AudioPlayerPage main button", () => {
  // One row per state of the main button: its accessible name, the event a tap sends, and the
  // analytics names expected with it. Stopping a load logs nothing, hence the empty list.
  it.each<{ shown: string; state: object; name: string; event: new () => object; analytics: string[] }>([
    {
      shown: "loading",
      state: { isLoading: true },
      name: "Stop loading",
      event: AudioPlayerStopPressed,
      analytics: [],
    },
    {
      shown: "playing",
      state: { isPlaying: true },
      name: "Pause",
      event: AudioPlayerPausePressed,
      analytics: ["stop_station"],
    },
    { shown: "paused", state: {}, name: "Play", event: AudioPlayerPlayPressed, analytics: ["play_station"] },
  ])("while $shown is named $name and sends its event", async ({ state, name, event, analytics: sent }) => {
    const { audio, you, user } = open({
      audio: new AudioPlayerState().copyWith({ station, songInfo: SongInfo.empty(), ...state }),
    });
    await user.click(screen.getByRole("button", { name }));
    expect(audio.events).toEqual([new event()]);
    expect(analytics.events.map((entry) => entry.name)).toEqual(sent);
    // In the loading row there are no entries, so this loop runs zero times; the comparison of
    // names above is what covers that row.
    for (const entry of analytics.events) {
      expect(entry.parameters).toMatchObject({ station_id: "17", station_name: "Blue Note Lounge" });
    }
    // Only starting playback counts as having played a station. The Play row therefore expects one
    // saved entry and one log call, while Pause and Stop loading expect none.
    const recorded = sent.includes("play_station");
    expect(you.events.filter((entry) => entry instanceof YouPlayedStationSaved)).toHaveLength(recorded ? 1 : 0);
    expect(FirebasePlayedStationLogsService.addPlayedStationLog).toHaveBeenCalledTimes(recorded ? 1 : 0);
  });

  // The state does carry a song title, to show that loading outranks it: the title may belong to
  // what was heard before, so the page shows the station's name in its place.
  it("while loading shows the placeholder logo and the title Now Playing", () => {
    open({
      audio: new AudioPlayerState().copyWith({ station, songInfo: new SongInfo("So What", "Miles"), isLoading: true }),
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Now Playing");
    expect(document.querySelector(".audio-player-page__logo img")).toBeNull();
    expect(screen.queryByText("So What")).toBeNull();
    expect(screen.getByRole("heading", { name: "Blue Note Lounge" })).toBeDefined();
  });

  it("with a song shows title, artist, Learn More and brand | station in the app bar", async () => {
    const { onLearnMore, user } = open({
      audio: new AudioPlayerState().copyWith({ station, songInfo: new SongInfo("So What", "Miles Davis") }),
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Jazz FM | Blue Note Lounge");
    expect(screen.getByRole("heading", { name: "So What" })).toBeDefined();
    expect(screen.getByText("Miles Davis")).toBeDefined();
    await user.click(screen.getByRole("button", { name: "Learn More" }));
    // The second argument of the page's own args, "audio-player-bar", is passed on to the
    // description page unchanged.
    expect(onLearnMore).toHaveBeenCalledExactlyOnceWith(
      "root",
      "/station-description",
      new StationDescriptionPageArgs(station, "audio-player-bar"),
    );
  });

  // A state with an error is neither loading nor playing, so the main button reads Play and sends
  // the same event as after a pause.
  it("after a failed stream shows the reason, and Play asks again", async () => {
    const failed = new AudioPlayerState().copyWith({
      station,
      songInfo: SongInfo.empty(),
      error: "The stream answered 404 Not Found.",
    });
    const { audio, user } = open({ audio: failed });
    expect(document.querySelector(".audio-player-page__failure")?.textContent).toBe(
      "The stream answered 404 Not Found.",
    );
    await user.click(screen.getByRole("button", { name: "Play" }));
    expect(audio.events).toEqual([new AudioPlayerPlayPressed()]);
  });

  // Each row gives the loaded station's id, extra player state and the expected text. The run says
  // Blue Note Lounge was played in place of Jazz. With station 17 loaded that is shown; with
  // station 5 it does not concern what is loaded, so the text is empty; with a stream error the
  // error takes its place.
  it.each([
    ["playing what a scheduled start chose instead", 17, {}, "Jazz did not answer; playing Blue Note Lounge instead"],
    ["of another station than the one loaded", 5, {}, ""],
    ["after the stream failed", 17, { error: "The stream sent nothing." }, "The stream sent nothing."],
  ])("%s says which station played and why, the player's own failure first", (_, loaded, state, shown) => {
    const run = new PlayScheduleRun(9, "Jazz", NOW, PlayScheduleOutcome.playedInstead, "Blue Note Lounge", "x");
    const runs = new PlayScheduleRunsState([run], run);
    const playing = loaded === 17 ? station : Station.fromJson(stationJson(loaded));
    open({ audio: new AudioPlayerState().copyWith({ station: playing, songInfo: SongInfo.empty(), ...state }), runs });
    // Comparing with "" needs the element to exist: if it were absent, the result would be
    // `undefined` and the second row would fail. The page has to keep the element in place even
    // with nothing to say.
    expect(document.querySelector(".audio-player-page__failure")?.textContent).toBe(shown);
  });

  // `isPlaying` and the song belong to station 5, but the page is for 17. It must not show "Hit"
  // or a Pause button, and Play has to load its own station with `AudioPlayerSetStation` instead
  // of resuming the other one. It still counts as a play, so one entry is saved and logged.
  it("opened for another station than the one loaded, shows it stopped and Play starts it", async () => {
    const other = Station.fromJson(stationJson(5, { name: "Other" }));
    const { audio, you, user } = open({
      audio: new AudioPlayerState().copyWith({ station: other, songInfo: new SongInfo("Hit", "X"), isPlaying: true }),
    });
    expect(screen.queryByText("Hit")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Play" }));
    expect(audio.events).toEqual([new AudioPlayerSetStation(station)]);
    expect(you.events).toHaveLength(1);
    expect(events("play_station")).toHaveLength(1);
  });

  it("puts focus on the close button when it opens, and closes from it", async () => {
    const { onClose, user } = open();
    const close = screen.getByRole("button", { name: "Close the player" });
    expect(document.activeElement).toBe(close);
    await user.click(close);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("AudioPlayerPage account gate and verification", () => {
  // The account check has to come before anything else a tap does, so player events, user events
  // and analytics are all expected to be empty.
  it.each(["Favourite", "Sleep timer", "Station scheduler"])(
    "signed out, %s invites to sign up and changes nothing",
    async (name) => {
      const { audio, you, user } = open({ auth: signedOut });
      await user.click(screen.getByRole("button", { name }));
      expect(screen.getByRole("dialog", { name: "Sign up" }).textContent).toContain("Want more great features?");
      expect([audio.events, you.events, analytics.events]).toEqual([[], [], []]);
    },
  );

  // Favourite is not in this table because an unverified account may still add some; its limit is
  // tested separately below.
  it.each([
    ["Sleep timer", "Please verify your account to unlock Sleep Timer."],
    ["Station scheduler", "Please verify your account to unlock Station Scheduler."],
  ])("unverified, %s says %s", async (name, text) => {
    const { audio, you, user } = open({ auth: unverified });
    await user.click(screen.getByRole("button", { name }));
    expect(message()).toContain(text);
    expect(document.querySelector(".snack-bar-view--error")).not.toBeNull();
    expect([audio.events, you.events]).toEqual([[], []]);
  });
});

describe("AudioPlayerPage favourite", () => {
  // An unverified account may hold five favourites: with 4 the fifth is added, with 5 the next is
  // refused. The verified row starts at 7, past that limit, to show that it does not apply there.
  it.each([
    { name: "unverified with 4", auth: unverified, held: 4, added: true },
    { name: "verified with 7", auth: verified, held: 7, added: true },
    { name: "unverified with 5", auth: unverified, held: 5, added: false },
  ])("$name: added is $added", async ({ auth, held, added }) => {
    const { you, user } = open({ auth, you: new YouState(YouStatus.success, favorites(held), []) });
    await user.click(screen.getByRole("button", { name: "Favourite" }));
    if (added) {
      expect(you.events).toHaveLength(1);
      const favorite = (you.events[0] as YouFavoriteAdded).favorite;
      // The id is undefined because the page creates the favourite without one. The time comes
      // from the injected clock, which is why it can be compared with `NOW` exactly.
      expect([favorite.id, favorite.stationId, favorite.createdAt]).toEqual([undefined, 17, NOW]);
      expect(events("add_favorite").map((entry) => entry.parameters.station_id)).toEqual(["17"]);
    } else {
      expect(you.events).toEqual([]);
      expect(message()).toContain("Please verify your account to be able to add more Favourites.");
    }
  });

  // Seven favourites are held, more than an unverified account may add, and removal still works:
  // the limit guards adding only. The event carries the favourite's own id, "mine", and not the
  // station id 17.
  it("a favourite station is shown pressed and is removed by its id", async () => {
    const held = [...favorites(6), new Favorite("mine", 17, NOW)];
    const { you, user } = open({ auth: unverified, you: new YouState(YouStatus.success, held, []) });
    const button = screen.getByRole("button", { name: "Favourite" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    await user.click(button);
    expect(you.events).toEqual([new YouFavoriteRemoved("mine")]);
    expect(events("remove_favorite")).toHaveLength(1);
  });
});

describe("AudioPlayerPage sleep timer", () => {
  it("starts a timer up to the picked time, in whole seconds, and says how long", async () => {
    const { audio, user } = open({ auth: verified });
    await user.click(screen.getByRole("button", { name: "Sleep timer" }));
    // Role queries skip elements that Testing Library counts as inaccessible; `hidden: true` makes
    // them match as well. The picker queries in these tests use it throughout.
    const dialog = screen.getByRole("dialog", { hidden: true });
    expect(within(dialog).getByRole("heading", { name: "Sleep Timer", hidden: true })).toBeDefined();
    const field = timeField();
    // The field starts at the current hour and minute; the 20 seconds of `NOW` are not shown,
    // though they do count in the duration.
    expect(field.value).toBe("22:00");
    fireEvent.change(field, { target: { value: "22:30" } });
    await user.click(within(dialog).getByRole("button", { name: "OK", hidden: true }));
    // From 22:00:20 to 22:30:00 is 29 minutes and 40 seconds, so the event carries 1780 seconds.
    // Rounding to whole minutes would make the timer miss the picked time.
    expect(audio.events).toEqual([new AudioPlayerSleepTimerActivated(29 * 60 + 40)]);
    expect(message()).toContain(
      "Sleep Timer ACTIVATED.\nAudio stream will automatically stop in 29 minute(s) and 40 second(s).",
    );
  });

  // 00:30 has already passed on the day of `NOW`, so the target moves to 11 March. From 22:00:20
  // that is 2 hours, 29 minutes and 40 seconds, or 8980 seconds; without the move the duration
  // would be negative.
  it("a time earlier than now means that time tomorrow", async () => {
    const { audio, user } = open({ auth: verified });
    await user.click(screen.getByRole("button", { name: "Sleep timer" }));
    fireEvent.change(timeField(), { target: { value: "00:30" } });
    await user.click(screen.getByRole("button", { name: "OK", hidden: true }));
    expect(audio.events).toEqual([new AudioPlayerSleepTimerActivated(2 * 3600 + 29 * 60 + 40)]);
  });

  it("a closed picker starts nothing", async () => {
    const { audio, user } = open({ auth: verified });
    await user.click(screen.getByRole("button", { name: "Sleep timer" }));
    await user.click(screen.getByRole("button", { name: "Cancel", hidden: true }));
    expect(audio.events).toEqual([]);
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
  });

  // With a timer running, the same button works as an off switch: one tap sends the event, with no
  // time to pick first.
  it("a running timer is turned off", async () => {
    const { audio, user } = open({
      auth: verified,
      audio: new AudioPlayerState().copyWith({ station, isSleepTimerActivated: true }),
    });
    const button = screen.getByRole("button", { name: "Sleep timer" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    await user.click(button);
    expect(audio.events).toEqual([new AudioPlayerSleepTimerDeactivated()]);
    expect(message()).toContain("Sleep Timer DEACTIVATED.");
  });
});

describe("AudioPlayerPage scheduler", () => {
  // Takes the scheduler through its first step, the time, and leaves the day picker open for the
  // caller. The heading check makes sure the field belongs to the scheduler's picker, since the
  // sleep timer uses a time input too.
  async function pickTime(user: ReturnType<typeof userEvent.setup>, value: string) {
    await user.click(screen.getByRole("button", { name: "Station scheduler" }));
    expect(screen.getByRole("heading", { name: "Scheduled Time", hidden: true })).toBeDefined();
    fireEvent.change(timeField(), { target: { value } });
    await user.click(screen.getByRole("button", { name: "OK", hidden: true }));
  }

  it("adds a schedule at the picked time on the chosen days", async () => {
    const { you, user } = open({ auth: verified });
    await pickTime(user, "07:15");
    await user.click(screen.getByRole("button", { name: "Monday", hidden: true }));
    await user.click(screen.getByRole("button", { name: "Sunday", hidden: true }));
    await user.click(screen.getByRole("button", { name: "Set", hidden: true }));
    expect(you.events).toHaveLength(1);
    const schedule = (you.events[0] as YouScheduleAdded).playSchedule;
    expect(schedule.station).toBe(station);
    // The picked time is put on the current day with seconds and milliseconds at zero. Although
    // 07:15 has passed at 22:00, the date stays 10 March, unlike the sleep timer, which moves to
    // the next day.
    expect(schedule.playTime).toEqual(new Date(2026, 2, 10, 7, 15, 0, 0));
    // Days are numbered from Sunday as 0, so Monday is 1. Monday was tapped first, yet the list
    // comes out as 0, 1: the order is that of the week, not of the taps.
    expect(schedule.playDaysOfTheWeek).toEqual([0, 1]);
    expect(message()).toContain("Station added to Scheduler.");
  });

  // Leaving the day picker by either button with no day chosen has the same result: no schedule is
  // created, and the message uses the success style, not the error style.
  it.each(["Cancel", "Set"])("%s on an empty week says no days were selected and adds nothing", async (action) => {
    const { you, user } = open({ auth: verified });
    await pickTime(user, "07:15");
    await user.click(screen.getByRole("button", { name: action, hidden: true }));
    expect(you.events).toEqual([]);
    expect(message()).toContain("No days of the week selected.");
    expect(document.querySelector(".snack-bar-view--success")).not.toBeNull();
  });

  // Cancelling at the first step ends the whole flow without a word. The "no days" message belongs
  // to the second step, so the text must be empty here.
  it("a closed time picker asks for no days", async () => {
    const { you, user } = open({ auth: verified });
    await user.click(screen.getByRole("button", { name: "Station scheduler" }));
    await user.click(screen.getByRole("button", { name: "Cancel", hidden: true }));
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
    expect([you.events, message()]).toEqual([[], ""]);
  });

  // The fourth argument of `YouState` holds the schedules. One for station 17 turns the button
  // into a remove action, which skips both pickers and names the schedule by station id.
  it("a scheduled station is taken off the schedule", async () => {
    const { you, user } = open({
      auth: verified,
      you: new YouState(YouStatus.success, [], [], [new PlaySchedule(station, NOW, [1])]),
    });
    await user.click(screen.getByRole("button", { name: "Station scheduler" }));
    expect(you.events).toEqual([new YouPlayScheduleRemoved(17)]);
    expect(message()).toContain("Station removed from Scheduler.");
  });
});

describe("AudioPlayerPage share", () => {
  // The link needs the genre that holds the station, so the fixture nests station 17 in genre 5 of
  // brand 3.
  const brand = Brand.fromJson(
    brandJson(3, {
      name: "Jazz FM",
      web_site_url: "https://jazz.example/",
      genres: [genreJson(5, { brand_id: 3, stations: [stationJson(17, { brand_id: 3 })] })],
    }),
  );

  it("shares the station link with its name, and logs the brand", async () => {
    const { user } = open({ brands: new BrandsState(BrandsStatus.success, [brand]) });
    await user.click(screen.getByRole("button", { name: "Share" }));
    // The link is the brand's site followed by genre id and station id, here 5 and 17. The site
    // address ends in a slash, and the result must not contain a double one.
    expect(shareSheet.shared).toEqual([{ text: "https://jazz.example/station/5/17", subject: "Blue Note Lounge" }]);
    expect(events("share").map((entry) => entry.parameters)).toEqual([
      expect.objectContaining({ content_type: "share_brand", brand_id: "3", brand_name: "Jazz FM" }),
    ]);
  });

  it("says so when the link went to the clipboard instead", async () => {
    // Set before the tap, so that the share sheet reports a copy when the page asks it to share.
    shareSheet.outcome = "copied";
    const { user } = open({ brands: new BrandsState(BrandsStatus.success, [brand]) });
    await user.click(screen.getByRole("button", { name: "Share" }));
    // The message depends on the outcome of the share, which may arrive after the click has
    // resolved, so the check is repeated until it passes.
    await vi.waitFor(() => expect(message()).toContain("Station link copied."));
  });

  // `open()` sets no brands here. Without a brand there is no site to build a link from, so
  // nothing is shared, but the tap is still logged once.
  it("without the station's brand shares nothing but still logs", async () => {
    const { user } = open();
    await user.click(screen.getByRole("button", { name: "Share" }));
    expect([shareSheet.shared, events("share")]).toEqual([[], [expect.anything()]]);
  });
});

describe("AudioPlayerPage volume and casting", () => {
  // The player counts volume from 0 to 1 and the slider from 0 to 100. So 0.4 is shown as 40, and
  // moving the slider to 65 sends 0.65.
  it("mute, full volume and the slider set the volume; the slider shows it", async () => {
    const { audio, user } = open({ audio: new AudioPlayerState().copyWith({ station, volume: 0.4 }) });
    const slider = screen.getByRole("slider", { name: "Volume" }) as HTMLInputElement;
    expect([slider.value, slider.getAttribute("aria-valuetext")]).toEqual(["40", "40%"]);
    await user.click(screen.getByRole("button", { name: "Mute" }));
    await user.click(screen.getByRole("button", { name: "Full volume" }));
    fireEvent.change(slider, { target: { value: "65" } });
    expect(audio.events).toEqual([
      new AudioPlayerVolumeSet(0),
      new AudioPlayerVolumeSet(1),
      new AudioPlayerVolumeSet(0.65),
    ]);
  });

  // The slider must get a usable number whatever the state holds: 7 is cut to full, -1 to zero,
  // and NaN, which no comparison would catch, falls back to full.
  it.each([
    [Number.NaN, "100"],
    [7, "100"],
    [-1, "0"],
  ])("a volume of %d from a damaged snapshot shows as %s", (volume, shown) => {
    open({ audio: new AudioPlayerState().copyWith({ station, volume }) });
    expect((screen.getByRole("slider", { name: "Volume" }) as HTMLInputElement).value).toBe(shown);
  });

  const device = new ChromecastDevice("Chromecast-kitchen", "Kitchen");
  // The button needs both a finished search and a device. The middle row has the same device as
  // the last one and is still hidden, because its status is loading.
  it.each([
    { name: "no device found", cast: new CastState(CastStatus.success), shown: false },
    { name: "a search running", cast: new CastState(CastStatus.loading, false, [device]), shown: false },
    { name: "a device found", cast: new CastState(CastStatus.success, false, [device]), shown: true },
  ])("with $name the cast button is shown: $shown", ({ cast, shown }) => {
    open({ cast });
    expect(screen.queryByRole("button", { name: "Cast" }) !== null).toBe(shown);
  });

  // The stored volume is 0.3, yet the slider shows 100 and is disabled, so the casting state
  // outranks the player's value. Ending the session sets the player to full through a direct
  // `setPlayerVolume` call, recorded in `calls`, while the disconnect goes out as an event.
  it("while casting the volume controls are off at full, and the cast button ends the session", async () => {
    const { audio, cast, user } = open({
      audio: new AudioPlayerState().copyWith({ station, volume: 0.3 }),
      cast: new CastState(CastStatus.connectingSuccess, true, [device]),
    });
    const slider = screen.getByRole("slider", { name: "Volume" }) as HTMLInputElement;
    expect([slider.value, slider.disabled]).toEqual(["100", true]);
    expect((screen.getByRole("button", { name: "Mute" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Cast" }).getAttribute("aria-pressed")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Cast" }));
    expect(audio.calls).toEqual([["setPlayerVolume", 1]]);
    expect(cast.events).toEqual([new CastDisconnectPressed()]);
  });

  // The dialog opens on the same tap that sends the refresh; it does not wait for the new search
  // to finish.
  it("not casting, the cast button looks for devices again and offers them", async () => {
    const { cast, user } = open({ cast: new CastState(CastStatus.success, false, [device]) });
    await user.click(screen.getByRole("button", { name: "Cast" }));
    expect(cast.events).toEqual([new CastRefreshed()]);
    expect(screen.getByRole("dialog", { name: "Connect to a device" })).toBeDefined();
  });
});

describe("AudioPlayerPage song bookmark", () => {
  // Playing and loading are kept opposite, so passing `true` gives a state that has a song title
  // but is still loading.
  const playing = (songInfo: SongInfo, isLoading = false) =>
    new AudioPlayerState().copyWith({ station, songInfo, isPlaying: !isLoading, isLoading });
  const soWhat = new SongInfo("So What", "Miles Davis");
  const control = () => screen.getByRole("button", { name: "Bookmark this song" });

  it("bookmarks the song playing with its station and the time, in one tap", async () => {
    const { bookmarks, user } = open({ auth: unverified, audio: playing(soWhat) });
    await user.click(control());
    // The bookmark carries the station's name as well as its id, and has no id of its own yet. An
    // unverified account is enough for this.
    expect(bookmarks.events).toEqual([
      new SongBookmarkAdded(new SongBookmark(undefined, 17, "Blue Note Lounge", "So What", "Miles Davis", NOW)),
    ]);
    expect(message()).toContain("Song bookmarked.");
  });

  // The kept bookmark has the same station, title and artist as what is playing, which turns the
  // button into a remove action. The event carries "b1", the bookmark's own id.
  it("shows a bookmarked song pressed and removes its bookmark by its id", async () => {
    const kept = new SongBookmark("b1", 17, "Blue Note Lounge", "So What", "Miles Davis", NOW);
    const { bookmarks, user } = open({
      auth: verified,
      audio: playing(soWhat),
      bookmarks: new SongBookmarksState(SongBookmarksStatus.complete, [kept]),
    });
    expect(control().getAttribute("aria-pressed")).toBe("true");
    await user.click(control());
    expect(bookmarks.events).toEqual([new SongBookmarkRemoved("b1")]);
    expect(message()).toContain("Bookmark removed.");
  });

  it("says why when the bookmark could not be made, instead of that it was", async () => {
    const { bookmarks, user } = open({ auth: unverified, audio: playing(soWhat) });
    // Replaces `add` so that adding puts the holder straight into failure. The page has to look at
    // the resulting state before it reports success.
    bookmarks.add = () =>
      bookmarks.set(new SongBookmarksState(SongBookmarksStatus.failure, [], "Sign in to bookmark songs."));
    await user.click(control());
    // An exact match, unlike the `toContain` checks elsewhere: the reason must be the whole
    // message, with no "Song bookmarked." beside it.
    expect(message()).toBe("Sign in to bookmark songs.");
    expect(document.querySelector(".snack-bar-view")?.closest("[role=alert]")).not.toBeNull();
  });

  it("signed out, invites to sign up and bookmarks nothing", async () => {
    const { bookmarks, user } = open({ auth: signedOut, audio: playing(soWhat) });
    await user.click(control());
    expect(screen.getByRole("dialog", { name: "Sign up" })).toBeDefined();
    expect(bookmarks.events).toEqual([]);
  });

  // The last row fixes the order of the checks: signed out and without a title, the user gets the
  // reason and not the sign-up dialog, since signing up would not make this song bookmarkable.
  it.each([
    ["no title is known", playing(SongInfo.empty()), verified],
    ["the stream is loading", playing(soWhat, true), verified],
    ["no title is known, signed out", playing(SongInfo.empty()), signedOut],
  ])("while %s, is off and says why", async (_case, audio, auth) => {
    const { bookmarks, user } = open({ auth, audio });
    const button = control();
    // The button uses `aria-disabled` and not `disabled`, because a disabled button would swallow
    // the click below and could not explain itself.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    const reason = "No song title is known yet, so there is nothing to bookmark.";
    // Follows the id in `aria-describedby` to the element it names. If the attribute is missing,
    // the lookup finds nothing and the comparison fails.
    expect(document.getElementById(button.getAttribute("aria-describedby") ?? "")?.textContent).toBe(reason);
    await user.click(button);
    expect(message()).toContain(reason);
    expect(screen.queryByRole("dialog", { name: "Sign up" })).toBeNull();
    expect(bookmarks.events).toEqual([]);
  });
});
