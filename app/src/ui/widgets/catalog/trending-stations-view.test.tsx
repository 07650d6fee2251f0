// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Station } from "../../../models/station";
import { stationJson } from "../../../models/testing/catalog-fixtures";
import { InMemoryViewport } from "../../../platform/viewport/in-memory-viewport";
import { ViewportService } from "../../../services/viewport-service";
import { AUTO_ADVANCE_MS, TrendingStationsView } from "./trending-stations-view";

/**
 * Stations 1 and 2 are live and station 3 is not, which the last slide's tests rely on.
 */
const trending = [1, 2, 3].map((id) => Station.fromJson(stationJson(id, { name: `Station ${id}`, live: id !== 3 })));
let viewport: InMemoryViewport;

beforeEach(() => {
  // The fake clock must be in place before a render, because the carousel arms its timeout in an
  // effect on mount.
  vi.useFakeTimers();
  viewport = new InMemoryViewport(360, 800, true);
  ViewportService.port = viewport;
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the carousel's pending timeout is cleared
  // by the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

function renderCarousel() {
  const onPlay = vi.fn();
  const onLearnMore = vi.fn();
  render(<TrendingStationsView stations={trending} onPlay={onPlay} onLearnMore={onLearnMore} />);
  return { onPlay, onLearnMore, carousel: screen.getByRole("region", { name: "Trending stations" }) };
}

/** The slide the dots mark as current, from 1. */
function currentSlide(): number {
  const dots = screen.getAllByRole("button", { name: /^Slide / });
  // With no dot marked, `findIndex` gives -1 and the result is 0, which matches no slide.
  return dots.findIndex((dot) => dot.getAttribute("aria-current") === "true") + 1;
}

/**
 * `act` applies the state changes a timer causes and runs the effects after them, so the next
 * timeout is armed when this returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("TrendingStationsView", () => {
  it("moves on every 5 seconds and after the last comes the first", () => {
    renderCarousel();
    expect(currentSlide()).toBe(1);
    wait(AUTO_ADVANCE_MS - 1);
    expect(currentSlide()).toBe(1);
    wait(1);
    expect(currentSlide()).toBe(2);
    // Two separate waits are needed: the next timeout is armed only after a render, so a single
    // wait of two intervals would fire one timer. The second wait leaves slide 3 for position 4,
    // or for 1 under reduced motion, and both mark the first dot.
    wait(AUTO_ADVANCE_MS);
    wait(AUTO_ADVANCE_MS);
    expect(currentSlide()).toBe(1);
  });

  // Each hold is a function, so it looks up its button after the render and reads the `viewport`
  // of the running test.
  it.each([
    [
      "held by a finger",
      (carousel: HTMLElement) => fireEvent.pointerDown(carousel.firstElementChild as Element, { pointerType: "touch" }),
    ],
    ["holding the focus", () => screen.getByRole("button", { name: "Play Station 1" }).focus()],
    ["on a hidden page", () => viewport.setHidden(true)],
    ["paused by its button", () => screen.getByRole("button", { name: "Pause slides" }).click()],
  ])("stands still while %s", (_case, hold) => {
    const { carousel } = renderCarousel();
    // Calls such as `focus()` and `setHidden` are not wrapped by the testing library, so `act`
    // makes the pause take effect before time moves.
    act(() => hold(carousel));
    // One wait of three intervals, not three waits: a timer still running would fire once and show
    // slide 2, whereas three moves would come back to slide 1 and hide the failure.
    wait(AUTO_ADVANCE_MS * 3);
    expect(currentSlide()).toBe(1);
  });

  it("moves on again once the finger, the focus and the page are back", () => {
    const { carousel } = renderCarousel();
    const viewportElement = carousel.firstElementChild as Element;
    act(() => {
      fireEvent.pointerDown(viewportElement, { pointerType: "touch" });
      viewport.setHidden(true);
    });
    wait(AUTO_ADVANCE_MS);
    act(() => {
      fireEvent.pointerUp(viewportElement, { pointerType: "touch" });
      viewport.setHidden(false);
    });
    // Time spent on hold does not count: the timeout is armed anew on release, so a full interval
    // must pass.
    wait(AUTO_ADVANCE_MS);
    expect(currentSlide()).toBe(2);
  });

  // A swipe counts beyond a fifth of a slide: at a content width of 360 a slide is 324 and the
  // limit 64.8, so 200 moves on and 20 does not. Going back from position 1 reaches 0, the last
  // station's place, hence slide 3.
  it.each([
    ["right to left", 300, 100, 2],
    ["left to right", 100, 300, 3],
    ["too short", 200, 180, 1],
  ])("follows a swipe %s", (_case, from, to, expected) => {
    const { carousel } = renderCarousel();
    const viewportElement = carousel.firstElementChild as Element;
    fireEvent.pointerDown(viewportElement, { pointerType: "touch", pointerId: 1, clientX: from, clientY: 90 });
    fireEvent.pointerMove(viewportElement, { pointerType: "touch", pointerId: 1, clientX: to, clientY: 90 });
    // The move only drags the track; the slide changes here, from the distance between the down
    // and up positions.
    fireEvent.pointerUp(viewportElement, { pointerType: "touch", pointerId: 1, clientX: to, clientY: 90 });
    expect(currentSlide()).toBe(expected);
  });

  it("follows the arrow keys and the dots", () => {
    const { carousel } = renderCarousel();
    fireEvent.keyDown(carousel, { key: "ArrowRight" });
    expect(currentSlide()).toBe(2);
    fireEvent.keyDown(carousel, { key: "ArrowLeft" });
    // The second press goes from position 1 to the place before it, which counts as slide 3.
    fireEvent.keyDown(carousel, { key: "ArrowLeft" });
    expect(currentSlide()).toBe(3);
    fireEvent.click(screen.getByRole("button", { name: "Slide 2 of 3: Station 2" }));
    expect(currentSlide()).toBe(2);
  });

  it("plays and describes only stations on the air", () => {
    const { onPlay, onLearnMore } = renderCarousel();
    // The copies of the last and first slides are hidden from the accessibility tree; otherwise
    // two buttons would match this name and the query would throw.
    fireEvent.click(screen.getByRole("button", { name: "Play Station 1" }));
    fireEvent.click(screen.getByRole("button", { name: "Learn More about Station 2" }));
    expect(onPlay).toHaveBeenCalledWith(trending[0]);
    expect(onLearnMore).toHaveBeenCalledWith(trending[1]);
    expect(screen.queryByRole("button", { name: "Play Station 3" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Learn More about Station 3" })).toBeNull();
    expect(screen.getByRole("group", { name: "3 of 3" }).textContent).toContain("We'll be launching a station soon");
  });

  it("shows one station without dots and never moves", () => {
    render(<TrendingStationsView stations={trending.slice(0, 1)} onPlay={vi.fn()} onLearnMore={vi.fn()} />);
    expect(screen.queryAllByRole("button", { name: /^Slide / })).toEqual([]);
    wait(AUTO_ADVANCE_MS * 2);
    // `currentSlide` would throw here, as there are no dots to find, so the card's own button
    // shows that the station is still there.
    expect(screen.getByRole("button", { name: "Play Station 1" })).toBeTruthy();
  });
});
