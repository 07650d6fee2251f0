// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderThemed } from "../widgets/testing/render-themed";
import { WeekSelectorDialog } from "./week-selector-dialog";

// Unmounts the dialog after each case, so the next case's queries by role find a single set of day
// buttons.
afterEach(cleanup);

function open() {
  const onClose = vi.fn();
  renderThemed(<WeekSelectorDialog onClose={onClose} />);
  return onClose;
}

describe("WeekSelectorDialog", () => {
  it("shows the seven days Monday first, each named in full", () => {
    open();
    expect(screen.getByRole("heading", { name: "Scheduled Days of the Week (Repeating)" })).toBeDefined();
    // The `pressed: false` filter matches only buttons that carry `aria-pressed="false"`, so
    // Cancel and Set stay out of the list and the seven entries also prove that no day starts out
    // chosen.
    const days = screen.getAllByRole("button", { pressed: false });
    expect(days.map((day) => [day.textContent, day.getAttribute("aria-label")])).toEqual([
      ["M", "Monday"],
      ["T", "Tuesday"],
      ["W", "Wednesday"],
      ["T", "Thursday"],
      ["F", "Friday"],
      ["S", "Saturday"],
      ["S", "Sunday"],
    ]);
  });

  // The results use 0 for Sunday and come back ascending whatever the order of taps: Saturday,
  // Wednesday, Sunday gives [0, 3, 6]. Tapping Friday twice clears it again, and Set with nothing
  // chosen returns an empty array, which differs from the undefined of a cancel.
  it.each([
    { taps: ["Sunday", "Monday"], result: [0, 1] },
    { taps: ["Saturday", "Wednesday", "Sunday"], result: [0, 3, 6] },
    { taps: ["Friday", "Friday"], result: [] },
    { taps: [], result: [] },
  ])("Set after tapping $taps returns $result", async ({ taps, result }) => {
    const user = userEvent.setup();
    const onClose = open();
    for (const name of taps) await user.click(screen.getByRole("button", { name }));
    await user.click(screen.getByRole("button", { name: "Set" }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result);
  });

  it("marks a chosen day as pressed", async () => {
    open();
    await userEvent.click(screen.getByRole("button", { name: "Tuesday" }));
    expect(screen.getByRole("button", { name: "Tuesday" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("returns nothing on Cancel or Escape, even with days chosen", async () => {
    const user = userEvent.setup();
    const onClose = open();
    await user.click(screen.getByRole("button", { name: "Monday" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Browsers turn Escape on a modal dialog into a `cancel` event, which is dispatched here
    // directly. The spy does not unmount the dialog, so it is still there after the Cancel button
    // and a second undefined is recorded.
    fireEvent(screen.getByRole("dialog", { hidden: true }), new Event("cancel", { cancelable: true }));
    expect(onClose.mock.calls).toEqual([[undefined], [undefined]]);
  });
});
