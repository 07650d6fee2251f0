// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerState, AudioPlayerStatus } from "../../../blocs/audio-player/audio-player-state";
import { BrandsRefreshed, BrandsStarted } from "../../../blocs/brands/brands-event";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { FeaturedRefreshed, FeaturedStarted } from "../../../blocs/featured/featured-event";
import { FeaturedState, FeaturedStatus } from "../../../blocs/featured/featured-state";
import { Log } from "../../../framework/log/log";
import { Station } from "../../../models/station";
import { stationJson } from "../../../models/testing/catalog-fixtures";
import { BrandDetailsPageArgs } from "../../../resources/route-arguments";
import { HomePage } from "./home-page";
import { CatalogRig, sampleBrand } from "./testing/catalog-rig";

afterEach(() => {
  cleanup();
  // Needed even though most tests use real time: the refresh test switches to fake timers, and
  // without this they would stay on for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds stations with consecutive ids and matching names, so stations(10, 2) gives Station 10 and
 * Station 11. Tests rely on this to tell from an id or a name which card was tapped.
 */
const stations = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) =>
    Station.fromJson(stationJson(from + index, { name: `Station ${from + index}`, brand_name: "Brand 1" })),
  );
/**
 * Brand 2 matters for the random station tests, where a station with brand id 2 and no brand name
 * is expected to get its name from here.
 */
const brands = [sampleBrand(1, 2, 2), sampleBrand(2, 1, 3)];

/**
 * Lets a test name just the lists it needs, with the others empty. It also keeps the order of the
 * three list arguments in one place, where a swap would go unnoticed by the type checker because
 * they are all station arrays.
 */
function featured(
  status: FeaturedStatus,
  lists: { trending?: Station[]; whatsNew?: Station[]; mostPopular?: Station[] },
) {
  return new FeaturedState(status, lists.trending ?? [], lists.whatsNew ?? [], lists.mostPopular ?? []);
}

/**
 * The states are set before the first render, so the page opens directly in the wanted status. The
 * brands are complete whatever the featured status is; when a test finds them hidden, the featured
 * status is the reason and not a lack of brands.
 */
function renderHome(status: FeaturedStatus, lists: Parameters<typeof featured>[1] = {}) {
  const rig = new CatalogRig();
  rig.setBrands(BrandsStatus.complete, brands);
  rig.setFeatured(featured(status, lists));
  rig.render(<HomePage />);
  return rig;
}

/**
 * Returns null for an absent heading instead of throwing, so the same helper serves checks that a
 * section is there and that it is not.
 */
const heading = (name: string) => screen.queryByRole("heading", { name });

describe("HomePage", () => {
  it("shows the placeholder while the featured lists are initial, and hides the brands and the random station", () => {
    renderHome(FeaturedStatus.initial);
    expect(screen.getByRole("progressbar", { name: "Loading the catalog" })).toBeTruthy();
    expect(heading("Listen now")).toBeNull();
    expect(screen.queryByRole("button", { name: "Surprise me" })).toBeNull();
  });

  it("shows the server error in place of the featured area, the brands and the random station", () => {
    renderHome(FeaturedStatus.failure);
    expect(screen.getByText("Unable to connect to server.")).toBeTruthy();
    expect(heading("Listen now")).toBeNull();
    expect(screen.queryByRole("button", { name: "Surprise me" })).toBeNull();
  });

  // Both statuses run through the same expectations, so success and complete must lead to the same
  // sections.
  it.each([FeaturedStatus.success, FeaturedStatus.complete])("when %s shows every section in order", (status) => {
    const rig = renderHome(status, {
      trending: stations(1, 3),
      whatsNew: stations(10, 20),
      mostPopular: stations(40, 5),
    });
    const titles = screen.getAllByRole("heading", { level: 2 }).map((element) => element.textContent);
    // The query returns elements in document order, so this fixes the order of the sections as
    // well as their titles.
    expect(titles).toEqual(["Trending", "Listen now", "What's New?", "Most Popular"]);
    // Twenty stations go in and eight cards come out, so the row on the home page is a shortened
    // one. The five stations of the next row all appear.
    expect(within(screen.getByRole("list", { name: "What's New?" })).getAllByRole("button")).toHaveLength(8);
    expect(within(screen.getByRole("list", { name: "Most Popular" })).getAllByRole("button")).toHaveLength(5);
    expect(
      within(screen.getByRole("list", { name: "Brands" }))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Brand 1", "Brand 2"]);
    expect(screen.getByRole("button", { name: "Surprise me" })).toBeTruthy();
    expect(rig.navigator.push).not.toHaveBeenCalled();
  });

  it("without trending leaves out its header and shows the rest", () => {
    renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 2) });
    expect(heading("Trending")).toBeNull();
    expect(heading("Listen now")).toBeTruthy();
    expect(heading("What's New?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Surprise me" })).toBeTruthy();
  });

  it("opens a brand, the full lists, and starts a station of a row", async () => {
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 2), mostPopular: stations(40, 1) });
    await userEvent.click(screen.getByRole("button", { name: "Brand 2" }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/brand-details", new BrandDetailsPageArgs(brands[1]));
    // Both buttons have the same label and can be told apart only by document order, in which the
    // What's New? row comes first.
    const [whatsNewAll, mostPopularAll] = screen.getAllByRole("button", { name: "See All" });
    await userEvent.click(whatsNewAll);
    // The trailing undefined is the route argument: the full list pages read their stations from
    // the bloc and are given none.
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/whats-new", undefined);
    await userEvent.click(mostPopularAll);
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/most-popular", undefined);
    await userEvent.click(
      within(screen.getByRole("list", { name: "What's New?" })).getByRole("button", { name: /Station 11/ }),
    );
    // The row holds ids 10 and 11, so this proves that the tapped card was started and not simply
    // the first.
    expect(rig.played.map((station) => station.id)).toEqual([11]);
    expect(rig.analytics.events).toEqual([
      { name: "play_station", parameters: { station_id: "11", station_name: "Station 11" } },
    ]);
  });

  // After failures a refresh sends the started events again, and after loads it sends the
  // refreshed ones. The order of the expected classes, featured before brands, comes from how the
  // two recordings are joined below and says nothing about which was sent first.
  it.each([
    ["after failures", FeaturedStatus.failure, BrandsStatus.failure, [FeaturedStarted, BrandsStarted]],
    ["after loads", FeaturedStatus.complete, BrandsStatus.complete, [FeaturedRefreshed, BrandsRefreshed]],
  ])(
    "a refresh %s sends the right events and turns the indicator for 3 seconds",
    async (_case, featuredStatus, brandsStatus, expected) => {
      // Must come before the refresh sets its timer, or advancing the clock would not reach it.
      // The button is clicked through the DOM inside act because user-event by default waits on
      // timers of its own, which stand still here.
      vi.useFakeTimers();
      const rig = new CatalogRig();
      rig.setBrands(brandsStatus, brandsStatus === BrandsStatus.failure ? [] : brands);
      rig.setFeatured(featured(featuredStatus, { trending: stations(1, 1) }));
      const featuredEvents = rig.recordEvents(rig.featuredBloc);
      const brandsEvents = rig.recordEvents(rig.brandsBloc);
      rig.render(<HomePage />);
      act(() => screen.getByRole("button", { name: "Refresh" }).click());
      // Compares the classes of the events, so their contents play no part.
      expect([...featuredEvents, ...brandsEvents].map((event) => event?.constructor)).toEqual(expected);
      expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
      // At 2999 milliseconds the indicator must still turn; the single millisecond added next
      // reaches 3000 and removes it.
      act(() => vi.advanceTimersByTime(2999));
      expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
    },
  );
});

describe("a station that cannot be played", () => {
  const REASON = "The stream answered 404 Not Found.";
  // Each state is built afresh from the given changes, so nothing carries over from the one
  // before: an error that is not repeated is an empty string again, and loading and playing fall
  // back to false.
  const playerState = (station: Station, changes: { isLoading?: boolean; isPlaying?: boolean; error?: string }) =>
    new AudioPlayerState(
      AudioPlayerStatus.initial,
      station,
      undefined,
      changes.isLoading ?? false,
      changes.isPlaying ?? false,
      1,
      false,
      changes.error ?? "",
    );

  // A case lists the player states sent after the tap and the messages expected. In the first, an
  // old error during loading and a stop without an error stay silent, and the error after the
  // second loading state is shown. In the second, playing ends the watch, so the later error is
  // ignored. In the third, no loading was seen, so the error counts as older than the tap.
  it.each([
    [
      "a load that fails says why",
      [{ error: "An earlier reason", isLoading: true }, { isLoading: false }, { isLoading: true }, { error: REASON }],
      [REASON],
    ],
    ["a load that plays says nothing", [{ isLoading: true }, { isPlaying: true }, { error: REASON }], []],
    ["a reason left from before the load says nothing", [{ error: "An earlier reason" }], []],
  ])("%s", async (_case, states, expected) => {
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 1) });
    const shown = vi.spyOn(rig.messenger, "show");
    await userEvent.click(within(screen.getByRole("list", { name: "What's New?" })).getByRole("button"));
    // The states below carry the station the tap started, because a state for another station ends
    // the watch, as the next test shows.
    const [station] = rig.played;
    // Every state gets its own act, so React finishes its work for one before the next arrives.
    for (const changes of states) act(() => rig.audioStates.next(playerState(station, changes)));
    expect(shown.mock.calls.map(([message]) => message.text)).toEqual(expected);
  });

  it("stops watching once another station is set", async () => {
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 2) });
    const shown = vi.spyOn(rig.messenger, "show");
    await userEvent.click(within(screen.getByRole("list", { name: "What's New?" })).getAllByRole("button")[0]);
    act(() => rig.audioStates.next(playerState(rig.played[0], { isLoading: true })));
    // This is a station with id 11 while the tapped one has id 10, so the player has moved on.
    act(() => rig.audioStates.next(playerState(stations(11, 1)[0], { isLoading: true })));
    // Loading followed by this error would normally produce a message, so the silence shows that
    // the watch ended when the other station was set and did not resume for the first one.
    act(() => rig.audioStates.next(playerState(rig.played[0], { error: REASON })));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("pull to refresh", () => {
  // The last number is both the count of events expected at the featured bloc and, compared with
  // 1, whether the indicator shows.
  it.each([
    ["far enough", 120, 1],
    ["too short", 30, 0],
  ])("refreshes when pulled down %s from the top", (_case, distance, refreshes) => {
    const rig = new CatalogRig();
    rig.setBrands(BrandsStatus.complete, brands);
    rig.setFeatured(featured(FeaturedStatus.complete, { whatsNew: stations(10, 1) }));
    const events = rig.recordEvents(rig.featuredBloc);
    const { container } = rig.render(<HomePage />);
    const scroller = container.querySelector(".catalog-page") as HTMLElement;
    // There is no layout in jsdom, so the page's scroll position is 0 and the pull starts at the
    // top. The finger then goes straight down from 100, to 220 in the long case and to 130 in the
    // short one.
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + distance }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(events).toHaveLength(refreshes);
    expect(screen.queryByRole("progressbar", { name: "Refreshing" }) !== null).toBe(refreshes === 1);
  });
});

describe("RandomStationView", () => {
  it("without a connection says so and asks nothing", async () => {
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 1) });
    // The connection drops after the page has rendered, so the tap has to go by the current state
    // and not by the one at the first render.
    act(() => rig.setConnected(false));
    const shown = vi.spyOn(rig.messenger, "show");
    await userEvent.click(screen.getByRole("button", { name: "Surprise me" }));
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ text: "No internet connection", type: "error" }));
    expect(rig.randomStation).not.toHaveBeenCalled();
    expect(rig.played).toEqual([]);
  });

  it("plays the random station with its brand's name filled in, a name from the server kept", async () => {
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 1) });
    const random = rig.randomStation;
    // The answers are used in the order they are queued. The first tap gets a station without a
    // brand name, which is filled in as Brand 2 from its brand id; the second gets one with the
    // same brand id but a name of its own, which must stay.
    random.mockResolvedValueOnce(Station.fromJson(stationJson(7, { brand_id: 2, brand_name: null })));
    random.mockResolvedValueOnce(Station.fromJson(stationJson(8, { brand_id: 2, brand_name: "Given" })));
    await userEvent.click(screen.getByRole("button", { name: "Surprise me" }));
    await userEvent.click(screen.getByRole("button", { name: "Surprise me" }));
    // A tap can return before the work that follows the station's promise is done, so the test
    // waits for both starts before it compares names.
    await vi.waitFor(() => expect(rig.played).toHaveLength(2));
    expect(rig.played.map((station) => station.brandName)).toEqual(["Brand 2", "Given"]);
    // Nobody is signed in: no recently played, but the listening log is still written.
    expect(rig.youEvents).toEqual([]);
    expect(rig.logs).toHaveBeenCalledTimes(2);
    expect(rig.logs.mock.calls[0][0].userId).toBeUndefined();
  });

  it("is busy while the station is asked for, and says what went wrong when it fails", async () => {
    // Silences the log for the failure this test causes on purpose.
    vi.spyOn(Log, "error").mockImplementation(() => {});
    const rig = renderHome(FeaturedStatus.complete, { whatsNew: stations(10, 1) });
    // Takes the reject function out of the promise, so the request stays open until the test ends
    // it. The promise runs its executor at once, so the placeholder is replaced before the first
    // tap.
    let fail: (error: Error) => void = () => {};
    rig.randomStation.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const shown = vi.spyOn(rig.messenger, "show");
    const button = screen.getByRole("button", { name: "Surprise me" });
    await userEvent.click(button);
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The second tap comes while the first request is still open and must not start another, which
    // the call count below confirms.
    await userEvent.click(button);
    expect(rig.randomStation).toHaveBeenCalledOnce();
    // Awaiting act lets the rejection and the updates that follow it finish before the button and
    // the message are checked.
    await act(async () => fail(new Error("The server answered 500.")));
    // Once idle the button has no aria-busy attribute at all, so null is expected and not the text
    // false.
    expect(button.getAttribute("aria-busy")).toBeNull();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ text: "The server answered 500.", type: "error" }));
    expect(rig.played).toEqual([]);
  });
});
