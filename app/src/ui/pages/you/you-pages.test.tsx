// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { YouPlayedStationSaved, YouPlayScheduleRemoved, YouPlaySchedulesCancelled } from "../../../blocs/you/you-event";
import { YouState, YouStatus } from "../../../blocs/you/you-state";
import { Favorite } from "../../../models/favorite";
import { PlaySchedule } from "../../../models/play-schedule";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../../models/play-schedule-run";
import { PlayedStation } from "../../../models/played-station";
import { ScheduledStartNotice } from "../../widgets/scheduled-start-notice";
import { sampleBrand } from "../catalog/testing/catalog-rig";
import { PlaySchedulesPage } from "./play-schedules-page";
import { RecentlyPlayedPage } from "./recently-played-page";
import { YouRig } from "./testing/you-rig";
import { YouPage } from "./you-page";

// Restoring mocks also undoes the spy that YouRig puts on the static log service; without it the
// spy would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Stations 1000-1005 and 1010-1015 (two genres of six), named "Station <id>".
const brand = sampleBrand(1, 2, 6);
/**
 * The ids the sample brand contains, in catalog order. Tests use numbers such as 98 and 99 for
 * stations the catalog lacks.
 */
const ids = [1000, 1001, 1002, 1003, 1004, 1005, 1010, 1011, 1012, 1013, 1014, 1015];
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
/**
 * Each further id is a minute older, so played(1000, 1001) gives 12:59 and 12:58: the list is
 * newest first, as the pages expect to receive it.
 */
const played = (...stationIds: number[]) => stationIds.map((id, index) => new PlayedStation(id, at(59 - index)));
const favorite = (id: string, stationId: number) => new Favorite(id, stationId, at(1));
/**
 * Gives undefined for an id outside the brand, which schedule turns into an error.
 */
const stationOf = (id: number) => brand.genres?.flatMap((genre) => genre.stations ?? []).find((s) => s.id === id);
/**
 * A schedule holds the station object itself, not an id, so the station must exist. Throwing makes
 * a mistyped id fail at once with a clear message.
 */
const schedule = (id: number) => {
  const station = stationOf(id);
  if (!station) throw new Error(`no station ${id}`);
  // Days 1 and 3 are shown as "Mon, Wed". The pages display only the time of this date, 7:05.
  return new PlaySchedule(station, new Date(2024, 0, 1, 7, 5), [1, 3]);
};

/**
 * The brand is supplied whatever the status, so the loading and failure tests prove that the
 * status decides what is shown, not a lack of data. The rig is returned for later state changes
 * and for its recordings.
 */
function renderYou(brandsStatus: BrandsStatus, you: YouState) {
  const rig = new YouRig();
  rig.setBrands(brandsStatus, [brand]);
  rig.setYou(you);
  rig.render(<YouPage />);
  return rig;
}

const loaded = (favorites: Favorite[], playedStations: PlayedStation[], schedules: PlaySchedule[] = []) =>
  new YouState(YouStatus.complete, favorites, playedStations, schedules);

/**
 * Reads the text of each button in the list, in document order. getAllByRole throws when there is
 * no button, so an empty list has to be checked with queryAllByRole instead.
 */
const names = (list: HTMLElement) =>
  within(list)
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("YouPage", () => {
  // Each case leaves just one side in its initial status, showing that either one alone is enough
  // to keep the outline.
  it.each([
    ["the catalog is loading", BrandsStatus.initial, loaded([favorite("f", 1000)], played(1001))],
    ["the library is loading", BrandsStatus.complete, new YouState()],
  ])("shows the still outline while %s", (_, brandsStatus, you) => {
    renderYou(brandsStatus, you);
    expect(screen.getByRole("progressbar", { name: "Loading your library" })).toBeDefined();
    expect(screen.queryByText("Favourites")).toBeNull();
  });

  it("shows the server error when the catalog failed", () => {
    renderYou(BrandsStatus.failure, loaded([], []));
    expect(screen.getByText("Unable to connect to server.")).toBeDefined();
    // The error replaces the whole content, headers included.
    expect(screen.queryByText("Favourites")).toBeNull();
  });

  it("with an empty library says so for favourites and recently played, and leaves out schedules", () => {
    renderYou(BrandsStatus.complete, loaded([], []));
    expect(screen.getByText("No station has been added to favourites yet.")).toBeDefined();
    expect(screen.getByText("No station has been played yet.")).toBeDefined();
    // Neither section offers See All: recently played has nothing to show, and schedules are not
    // rendered at all.
    expect(screen.queryByRole("button", { name: "See All" })).toBeNull();
    expect(screen.queryByText("Scheduled Stations")).toBeNull();
  });

  it("shows the favourites the catalog has, newest first, and an empty grid when it has none of them", () => {
    // Station 99 is not in the catalog and drops out. The other two keep the order of the library,
    // 1002 before 1000, so the page does not sort by id.
    const rig = renderYou(
      BrandsStatus.complete,
      loaded([favorite("a", 1002), favorite("b", 99), favorite("c", 1000)], []),
    );
    expect(names(screen.getByRole("list", { name: "Favourites" }))).toEqual([
      expect.stringContaining("Station 1002"),
      expect.stringContaining("Station 1000"),
    ]);
    // Now no favourite can be matched. The list stays, without buttons, and the empty text stays
    // away because the library does hold favourites.
    act(() => rig.setYou(loaded([favorite("x", 98), favorite("y", 99)], [])));
    expect(within(screen.getByRole("list", { name: "Favourites" })).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText("No station has been added to favourites yet.")).toBeNull();
  });

  it("shows at most 8 recently played with See All, and the schedules with theirs", async () => {
    // Thirteen entries with the unknown 99 first. It uses up none of the eight places, so the row
    // starts at 1000 and still has eight stations.
    const rig = renderYou(BrandsStatus.complete, loaded([], played(99, ...ids), [schedule(1003), schedule(1010)]));
    const row = screen.getByRole("list", { name: "Recently Played" });
    expect(names(row)).toHaveLength(8);
    expect(names(row)[0]).toContain("Station 1000");
    expect(names(screen.getByRole("list", { name: "Scheduled Stations" }))).toEqual([
      expect.stringContaining("Station 1003"),
      expect.stringContaining("Station 1010"),
    ]);
    // Buttons come in document order, and Recently Played stands above Scheduled Stations.
    const [recentAll, schedulesAll] = screen.getAllByRole("button", { name: "See All" });
    // The page is rendered outside the navigation stack, so it is still there for the second click
    // after the first push.
    await userEvent.click(recentAll);
    await userEvent.click(schedulesAll);
    // The route name is the second argument of push; the first is skipped.
    expect(rig.navigator.push.mock.calls.map(([, name]) => name)).toEqual(["/recently-played", "/play-schedules"]);
  });

  it("starts a station from a card: plays it and records the play", async () => {
    const rig = renderYou(BrandsStatus.complete, loaded([favorite("a", 1004)], []));
    // getByRole throws on more than one match, so this also shows that the card is a single
    // button.
    await userEvent.click(within(screen.getByRole("list", { name: "Favourites" })).getByRole("button"));
    expect(rig.played.map((station) => station.id)).toEqual([1004]);
    // The rig records the event without handling it, and just its class is compared, leaving its
    // contents open.
    expect(rig.youEvents).toEqual([expect.any(YouPlayedStationSaved)]);
    // The in-memory analytics port shows that one tap reports exactly one event.
    expect(rig.analytics.events.map((event) => event.name)).toEqual(["play_station"]);
  });

  it("opens the settings from its app bar", async () => {
    const rig = renderYou(BrandsStatus.complete, loaded([], []));
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(rig.navigator.push.mock.calls[0]?.[1]).toBe("/settings");
  });
});

describe("RecentlyPlayedPage", () => {
  it("lists every played station the catalog knows, most recent first", () => {
    const rig = new YouRig();
    rig.setBrands(BrandsStatus.complete, [brand]);
    // The unknown station sits between the sixth and seventh known ones, so the test shows that
    // the gap closes without disturbing the order.
    rig.setYou(loaded([], played(...ids.slice(0, 6), 99, ...ids.slice(6))));
    rig.render(<RecentlyPlayedPage />);
    const list = screen.getByRole("list", { name: "Recently Played" });
    // The pattern picks the station name out of the button's text, which may hold more than that.
    // All twelve are expected, since the limit of eight belongs to YouPage alone.
    expect(names(list).map((name) => name?.match(/Station \d+/)?.[0])).toEqual(ids.map((id) => `Station ${id}`));
  });
});

describe("PlaySchedulesPage", () => {
  it("lists each schedule with its days and time; cancels one or all", async () => {
    const rig = new YouRig();
    // No brands are set: schedules bring their own stations, so this page works without the
    // catalog.
    rig.setYou(loaded([], [], [schedule(1003), schedule(1010)]));
    rig.render(<PlaySchedulesPage />);
    const list = screen.getByRole("list", { name: "Scheduled Stations" });
    // The pattern stops after the minutes, so it matches with or without an AM or PM after them.
    expect(within(list).getAllByText(/Mon, Wed · 7:05/)).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Cancel the schedule of Station 1010" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel All" }));
    // Recorded events change nothing in the state, which is why Cancel All is still there after
    // the first cancellation.
    expect(rig.youEvents).toEqual([new YouPlayScheduleRemoved(1010), new YouPlaySchedulesCancelled()]);
    // Pressing Cancel All does not close the page by itself. Both schedules are still in the
    // state, and the page goes only when the list is empty.
    expect(rig.navigator.pop).not.toHaveBeenCalled();
  });

  it("closes itself once it is built with no schedule left", () => {
    const rig = new YouRig();
    rig.setYou(loaded([], [], [schedule(1003)]));
    rig.render(<PlaySchedulesPage />);
    expect(rig.navigator.pop).not.toHaveBeenCalled();
    // Emptying the list from outside stands for any way the last schedule can go, and the page
    // pops exactly once.
    act(() => rig.setYou(loaded([], [], [])));
    expect(rig.navigator.pop).toHaveBeenCalledOnce();
  });

  it("shows each fired schedule's last run and outcome, in the listener's locale, as runs arrive", () => {
    const rig = new YouRig();
    // 8 January 2024 is a Monday, so it appears as "Mon, Jan 8" in the expected lines.
    const ranAt = new Date(2024, 0, 8, 7, 5);
    // Recorded before the page renders, to cover runs that already exist; the other two arrive
    // afterwards.
    rig.runsCubit.record(new PlayScheduleRun(1003, "Station 1003", ranAt, PlayScheduleOutcome.played));
    rig.setYou(loaded([], [], [schedule(1003), schedule(1010), schedule(1011)]));
    rig.render(<PlaySchedulesPage />);
    // A function, so that each call reads the page anew. It gives one array per row, holding the
    // text of each paragraph in that row.
    const rows = () =>
      within(screen.getByRole("list", { name: "Scheduled Stations" }))
        .getAllByRole("listitem")
        // The locale's data may put a narrow space before "AM".
        .map((row) => [...row.querySelectorAll("p")].map((line) => line.textContent?.replace(/\s/g, " ")));
    // Runs are matched to schedules by station id, so only the row of 1003 has a second line at
    // this point.
    expect(rows()).toEqual([
      ["Mon, Wed · 7:05 AM", "Last run Mon, Jan 8, 7:05 AM · Played"],
      ["Mon, Wed · 7:05 AM"],
      ["Mon, Wed · 7:05 AM"],
    ]);
    // Both runs are recorded within one act, so React has applied them before the rows are read
    // again.
    act(() => {
      rig.runsCubit.record(
        new PlayScheduleRun(1010, "Station 1010", ranAt, PlayScheduleOutcome.playedInstead, "Station 1003", "x"),
      );
      // The empty string is the name of the station played instead. With none, the outcome line
      // ends in "No other station to play." after the reason for the failure.
      rig.runsCubit.record(
        new PlayScheduleRun(1011, "Station 1011", ranAt, PlayScheduleOutcome.failed, "", "The stream sent no audio."),
      );
    });
    // Index 1 is the last-run line, which every row has by now. The "x" passed as the reason for
    // 1010 does not appear in its line.
    expect(rows().map((lines) => lines[1])).toEqual([
      "Last run Mon, Jan 8, 7:05 AM · Played",
      "Last run Mon, Jan 8, 7:05 AM · Played Station 1003 instead",
      "Last run Mon, Jan 8, 7:05 AM · Failed: The stream sent no audio. No other station to play.",
    ]);
  });
});

describe("ScheduledStartNotice", () => {
  it("says which station played instead and why, on whatever page is open, once per run", async () => {
    const rig = new YouRig();
    rig.setBrands(BrandsStatus.complete, [brand]);
    rig.setYou(loaded([], []));
    // The notice is a sibling of the page, not part of it, and both share the rig's scopes. It has
    // to react to runs on its own.
    rig.render(
      <>
        <ScheduledStartNotice />
        <YouPage />
      </>,
    );
    const ranAt = new Date(2024, 0, 8, 7, 5);
    // A run that played as planned must raise no notice.
    act(() => rig.runsCubit.record(new PlayScheduleRun(1003, "Station 1003", ranAt, PlayScheduleOutcome.played)));
    // Accepts both a missing status element and an empty one, as either means that nothing is
    // announced.
    expect(screen.queryByRole("status")?.textContent ?? "").toBe("");
    // The run carries names that differ from the catalog's "Station 1010", so the notice can only
    // have taken "Jazz" and "Blues" from the run itself.
    act(() =>
      rig.runsCubit.record(
        new PlayScheduleRun(
          1010,
          "Jazz",
          ranAt,
          PlayScheduleOutcome.playedInstead,
          "Blues",
          "The stream answered 500.",
        ),
      ),
    );
    expect(screen.getByRole("status").textContent).toContain("Jazz did not answer; playing Blues instead");
  });
});
