/// <reference types="@vitest/browser-playwright" />
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { AppAlertDialog } from "./app-alert-dialog";

// Unmounting also closes the modal dialog through its effect cleanup, so the next case starts
// without one open.
afterEach(cleanup);

describe("AppAlertDialog and the Escape key (real key presses)", () => {
  it.each([
    ["a text field", <input key="text" aria-label="Field" type="text" />],
    [
      "a time field (whose Escape Chromium turns into two cancels)",
      <input key="time" aria-label="Field" type="time" />,
    ],
  ])("cancels once on the first Escape with focus in %s", async (_case, field) => {
    const onCancel = vi.fn();
    render(
      <AppAlertDialog title="Sleep Timer" actions={<button type="button">OK</button>} onCancel={onCancel}>
        {field}
      </AppAlertDialog>,
    );
    // The key press has to start inside the field, since the field's own handling of Escape is
    // what differs between the cases.
    (screen.getByLabelText("Field") as HTMLInputElement).focus();
    await userEvent.keyboard("{Escape}");
    // `onCancel` does not unmount the dialog here, so a second cancel would reach the same
    // listener and be counted.
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
