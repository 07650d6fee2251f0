/*
 * Checks that a message reaches the messenger with its text, type and callback unchanged and its
 * action label in capitals.
 */
import { describe, expect, it, vi } from "vitest";
import { SnackBarMessenger } from "../ui/widgets/snack-bar-messenger";
import { MessageType, SnackBarHelper } from "./snack-bar-helper";

describe("SnackBarHelper.showMessage", () => {
  it.each([
    ["undo", "UNDO"],
    ["Try again", "TRY AGAIN"],
    [undefined, undefined],
  ])("shows the action label %s as %s", (actionLabel, shownLabel) => {
    const messenger = new SnackBarMessenger();
    const onActionPressed = vi.fn();
    SnackBarHelper.showMessage(messenger, "Station removed", MessageType.error, { actionLabel, onActionPressed });
    // `toEqual` treats an undefined property like an absent one, so the row without a label passes
    // in either case.
    expect(messenger.shown?.message).toEqual({
      text: "Station removed",
      type: MessageType.error,
      actionLabel: shownLabel,
      onActionPressed,
    });
    messenger.dispose();
  });
});
