// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Station } from "../../../models/station";
import { stationJson } from "../../../models/testing/catalog-fixtures";
import { InMemoryOnAirChannel } from "../../../platform/on-air/in-memory-on-air-channel";
import { OnAirService, WATCH_INTERVAL_MS } from "../../../services/on-air-service";
import { StationCardSmall } from "./station-card";
import { StationLogoCard } from "./station-logo-card";
import { StationLogoWithDescriptionCard } from "./station-logo-with-description-card";

/**
 * Builds a station from fixture JSON; it is live unless the second argument is false.
 */
const station = (id: number, live = true) => Station.fromJson(stationJson(id, { name: `Station ${id}`, live }));
const noop = () => {};
let channel: InMemoryOnAirChannel;
/**
 * Read once as the module loads, before a `beforeEach` replaces the shared service, so each test
 * can put the same instance back.
 */
const original = OnAirService.shared;

beforeEach(() => {
  vi.useFakeTimers();
  channel = new InMemoryOnAirChannel();
  // The cards read `OnAirService.shared` directly, so the test service has to be swapped in there.
  // The wrappers look up the clock and timers when called and so use the fake ones.
  OnAirService.shared = new OnAirService(channel, {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
});

afterEach(() => {
  // Unmounting comes first so that the cards' effect cleanups run before the service is closed and
  // replaced.
  cleanup();
  OnAirService.shared.close();
  OnAirService.shared = original;
  vi.useRealTimers();
});

/**
 * `queryAllByTestId` returns an empty list instead of throwing, which lets the tests assert that
 * no title is shown.
 */
const titles = () => screen.queryAllByTestId("on-air-title").map((element) => element.textContent);

describe("the song on air on station cards", () => {
  it.each([
    ["a home row card", (s: Station) => <StationLogoCard station={s} size={100} onTap={noop} />],
    ["a list row", (s: Station) => <StationCardSmall station={s} onTap={noop} />],
    [
      "a trending card",
      (s: Station) => <StationLogoWithDescriptionCard station={s} size={100} onPlay={noop} onLearnMore={noop} />,
    ],
  ])("%s shows the title, follows its changes and shows nothing once it is unknown", (_name, card) => {
    render(card(station(7)));
    expect(titles()).toEqual([]);
    // Even the first watch list goes out through a timer, so the fake clock must run the timers
    // already due before the channel sees it.
    act(() => vi.advanceTimersByTime(0));
    expect(channel.watched).toEqual([7]);
    act(() => channel.send(7, "Mara Quinn - Slow Tide"));
    expect(titles()).toEqual(["Mara Quinn - Slow Tide"]);
    expect(screen.getByText("Station 7")).toBeTruthy();
    act(() => channel.send(7, "Neon Atlas - Blue Hour"));
    expect(titles()).toEqual(["Neon Atlas - Blue Hour"]);
    act(() => channel.send(7, undefined));
    expect(titles()).toEqual([]);
  });

  it("ignores a station that is off the air and titles of other stations", () => {
    render(
      <>
        <StationLogoCard station={station(1)} size={100} onTap={noop} />
        <StationLogoCard station={station(2, false)} size={100} onTap={noop} />
      </>,
    );
    act(() => vi.advanceTimersByTime(0));
    expect(channel.watched).toEqual([1]);
    // Station 2 was never watched, and its card passes `live` as false, so a title sent for it
    // anyway is not drawn.
    act(() => channel.send(2, "Someone - Something"));
    expect(titles()).toEqual([]);
  });

  it("tells the server which cards are on screen in one batch, at most every 2 s, and forgets hidden ones", () => {
    const view = render(
      <>
        <StationLogoCard station={station(1)} size={100} onTap={noop} />
        <StationLogoCard station={station(2)} size={100} onTap={noop} />
      </>,
    );
    act(() => vi.advanceTimersByTime(0));
    expect(channel.watches).toEqual([[1, 2]]);
    act(() => channel.send(1, "Old - Song"));
    view.rerender(<StationLogoCard station={station(3)} size={100} onTap={noop} />);
    // One millisecond short of the interval the new list is still held back; the next millisecond
    // sends it. It holds station 3 alone, since each batch is the full list and not a difference.
    act(() => vi.advanceTimersByTime(WATCH_INTERVAL_MS - 1));
    expect(channel.watches).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(channel.watches).toEqual([[1, 2], [3]]);
    // Station 1 had "Old - Song" before it left the screen. Coming back, it shows no title until a
    // new one arrives.
    view.rerender(<StationLogoCard station={station(1)} size={100} onTap={noop} />);
    expect(titles()).toEqual([]);
  });
});
