// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InMemoryOnAirChannel } from "../../../platform/on-air/in-memory-on-air-channel";
import { OnAirService } from "../../../services/on-air-service";
import { RecentlyOnStation } from "./recently-on-station";

let channel: InMemoryOnAirChannel;
/**
 * Kept so the real shared service can be put back after each test; the component reads
 * OnAirService.shared directly, so replacing that field is how the fake channel gets in.
 */
const original = OnAirService.shared;

beforeEach(() => {
  channel = new InMemoryOnAirChannel();
  OnAirService.shared = new OnAirService(channel);
});

afterEach(() => {
  // Unmounts first, so the component unsubscribes while the service it subscribed to is still the
  // shared one.
  cleanup();
  OnAirService.shared.close();
  OnAirService.shared = original;
});

/**
 * Local-time milliseconds, so at(9, 5) formats as five past nine in whatever zone the tests run.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes).getTime();
/**
 * Uses the component's own format options and the default locale, so the expected text follows the
 * machine's settings.
 */
const time = (ms: number) => new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" }).format(ms);

describe("Recently on this station", () => {
  it("lists the station's last songs with their start times, and again when a new song starts", async () => {
    channel.played.set(5, [{ title: "Mara Quinn - Slow Tide", startedAt: at(9, 5) }]);
    render(<RecentlyOnStation stationId={5} live />);
    const list = await screen.findByRole("list");
    expect(screen.getByRole("heading", { name: "Recently on this station" })).toBeTruthy();
    expect(within(list).getByRole("listitem").textContent).toBe(`${time(at(9, 5))}Mara Quinn - Slow Tide`);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // Station 5 is listed once, although the component both follows its title and subscribes to
    // its history.
    expect(channel.watched).toEqual([5]);

    // The history is replaced before the title is sent, because the new title is what triggers the
    // refetch.
    channel.played.set(5, [
      { title: "<b>Neon Atlas</b> - Blue Hour", startedAt: at(9, 8) },
      { title: "Mara Quinn - Slow Tide", startedAt: at(9, 5) },
    ]);
    await act(async () => channel.send(5, "<b>Neon Atlas</b> - Blue Hour"));
    expect(await screen.findAllByRole("listitem")).toHaveLength(2);
    // The angle brackets are expected as literal text: the title is rendered as a string, not as
    // markup.
    expect(screen.getAllByRole("listitem")[0].textContent).toBe(`${time(at(9, 8))}<b>Neon Atlas</b> - Blue Hour`);
  });

  it("lists a song this app heard once the server took it, with no live title", async () => {
    channel.played.set(5, [{ title: "Mara Quinn - Slow Tide", startedAt: at(9, 5) }]);
    render(<RecentlyOnStation stationId={5} live />);
    await screen.findByRole("list");
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    channel.played.set(5, [
      { title: "Neon Atlas - Blue Hour", startedAt: at(9, 8) },
      { title: "Mara Quinn - Slow Tide", startedAt: at(9, 5) },
    ]);
    // Reports a song through the service instead of sending a title on the channel, which
    // exercises the history version as the refetch trigger.
    await act(async () => OnAirService.shared.heard(5, "Neon Atlas - Blue Hour"));
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    expect(channel.sent.at(-1)).toEqual({ station: 5, title: "Neon Atlas - Blue Hour" });
  });

  it("shows nothing while the server knows no song, or for a station off the air", async () => {
    const view = render(<RecentlyOnStation stationId={5} live />);
    // Lets the pending history request settle, so the empty result is checked after the answer,
    // not before it.
    await act(async () => {});
    expect(view.container.textContent).toBe("");
    channel.played.set(6, [{ title: "A - B", startedAt: at(9, 5) }]);
    // Station 6 does have a song in the channel, so only live being false keeps the list hidden.
    view.rerender(<RecentlyOnStation stationId={6} live={false} />);
    await act(async () => {});
    expect(view.container.textContent).toBe("");
  });
});
