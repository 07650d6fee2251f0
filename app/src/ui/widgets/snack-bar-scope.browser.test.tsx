/*
 * Tests the snack bar host, its view and the messenger together in a browser. Messages enter
 * through `SnackBarHelper.showMessage` on the messenger that `renderThemed` returns, and the
 * results are read from live regions, computed styles and layout boxes. The focus case fakes the
 * clock; the swipe case waits in real time for the bar to settle or go.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ColorsManager } from "../../resources/colors-manager";
import { ThemesManager } from "../../resources/themes-manager";
import { cssColor } from "../styles/theme-style-sheet";
import { SnackBarMessenger } from "./snack-bar-messenger";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

function rgb(argb: number): string {
  return cssColor(argb).replace(/ /g, ", ");
}

function setUp() {
  const rendered = renderThemed(<p>Screen</p>, { colorScheme: new MediaQueryColorScheme() });
  const show = (text: string, type: MessageType, actionLabel?: string, onActionPressed?: () => void) =>
    act(() => SnackBarHelper.showMessage(rendered.messenger, text, type, { actionLabel, onActionPressed }));
  return { ...rendered, show };
}

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".snack-bar-view")];
}

describe("SnackBarScope", () => {
  it.each([
    [MessageType.error, "alert", ThemesManager.light.snackBar.errorBackground],
    [MessageType.success, "status", ThemesManager.light.snackBar.successBackground],
  ])("shows a %s message in its live region on its colour with white text", (type, role, background) => {
    const { show } = setUp();
    show("Something happened", type);
    // Searching inside the region with this role proves that the bar was put in the right one, not
    // just that it exists.
    const bar = screen.getByRole(role).querySelector<HTMLElement>(".snack-bar-view");
    expect(bar?.textContent).toBe("Something happened");
    expect(bar && getComputedStyle(bar).backgroundColor).toBe(rgb(background));
    expect(bar && getComputedStyle(bar).color).toBe(rgb(ColorsManager.neutralWhite));
    expect(bar && getComputedStyle(bar).borderRadius).toBe("3px");
  });

  it("shows the action label in yellow capitals and runs the action", async () => {
    const { show } = setUp();
    const onAction = vi.fn();
    show("Favourite removed", MessageType.success, "undo", onAction);
    // The label is passed as `undo` and must be found as `UNDO`.
    const action = screen.getByRole("button", { name: "UNDO" });
    expect(getComputedStyle(action).color).toBe(rgb(ColorsManager.accentYellow));
    await userEvent.click(action);
    expect(onAction).toHaveBeenCalledOnce();
  });

  it("keeps a message while focus is on its action, then lets it go", () => {
    // Fakes just the three functions that the messenger's clock uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      const { show, messenger } = setUp();
      show("Favourite removed", MessageType.success, "undo", () => {});
      const action = screen.getByRole("button", { name: "UNDO" });
      // Focus sets `held` in the view, whose effect then calls `messenger.hold`; `act` makes sure
      // that effect has run before the clock moves.
      act(() => action.focus());
      act(() => vi.advanceTimersByTime(2 * SnackBarMessenger.visibleMs));
      expect(messenger.shown?.leaving).toBe(false);
      act(() => action.blur());
      // The fake clock did not move between showing and focusing, so the full 5000 ms were left
      // and run out exactly here.
      act(() => vi.advanceTimersByTime(SnackBarMessenger.visibleMs));
      expect(messenger.shown?.leaving).toBe(true);
    } finally {
      // Restored even when an assertion fails, because later cases wait on real timers.
      vi.useRealTimers();
    }
  });

  it("shows one message at a time and queues the next behind it", async () => {
    const { show, messenger } = setUp();
    show("First", MessageType.success);
    show("Second", MessageType.error);
    expect(bars().map((bar) => bar.textContent)).toEqual(["First"]);
    act(() => messenger.remove(messenger.shown?.id ?? 0));
    expect(bars().map((bar) => bar.textContent)).toEqual(["Second"]);
    expect(screen.getByRole("alert").textContent).toBe("Second");
  });

  // Drags from the middle of the bar by a signed share of its width; a negative `by` goes from end
  // to start.
  const swipe = (bar: HTMLElement, by: number) => {
    const { left, top, width } = bar.getBoundingClientRect();
    const startX = left + width / 2;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: startX, clientY: top + 5 });
    for (const step of [0.25, 0.5, 1]) {
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: startX + by * width * step, clientY: top + 5 });
    }
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: startX + by * width, clientY: top + 5 });
  };

  it("is dismissed by a swipe from end to start, and not by one the other way", async () => {
    const { show } = setUp();
    show("First", MessageType.success);
    show("Second", MessageType.success);
    const first = bars()[0];
    // The view clamps rightward movement to 0, which never passes the 8 px slop, so no drag begins
    // and the message stays.
    swipe(first, 0.5);
    await waitFor(() => expect(first.className).not.toContain("settling"));
    expect(bars()).toEqual([first]);
    // Half the width is past the 0.4 needed to dismiss, so the result does not depend on how fast
    // the events are sent.
    swipe(bars()[0], -0.5);
    // The view removes the message from a 150 ms timeout, after the bar has slid out, so the
    // second one has to be waited for.
    await waitFor(() => expect(bars().map((bar) => bar.textContent)).toEqual(["Second"]));
  });

  it("floats above the bottom of the screen, inside its margins", () => {
    const { show } = setUp();
    show("Saved", MessageType.success);
    // Jumps any running animation to its end, so that the box is measured at rest and not on its
    // way in.
    for (const animation of bars()[0].getAnimations()) animation.finish();
    const { bottom, left, right } = bars()[0].getBoundingClientRect();
    expect(bottom).toBeCloseTo(innerHeight - 10, 0);
    expect([left, innerWidth - right]).toEqual([15, 15]);
  });
});
