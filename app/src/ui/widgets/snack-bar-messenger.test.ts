/*
 * Drives the messenger through its cycle of shown, leaving, gone and next on fake timers. `seen`
 * records each value that `shown$` emits, while `messenger.shown` gives the state at one instant,
 * so both order and timing can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType } from "../../helpers/snack-bar-helper";
import { type ShownSnackBar, SnackBarMessenger } from "./snack-bar-messenger";

const { visibleMs, leaveMs } = SnackBarMessenger;

describe("SnackBarMessenger", () => {
  let messenger: SnackBarMessenger;
  let seen: (string | undefined)[];

  beforeEach(() => {
    // `Date` is faked along with the timers, which `hold` needs: it works out the time left from
    // `Date.now()`.
    vi.useFakeTimers();
    messenger = new SnackBarMessenger();
    seen = [];
    // `shown$` is backed by a `BehaviorSubject`, so subscribing records `undefined` at once; that
    // is the first entry expected in `seen`.
    messenger.shown$.subscribe((shown?: ShownSnackBar) =>
      seen.push(shown && `${shown.message.text}${shown.leaving ? " (leaving)" : ""}`),
    );
  });

  afterEach(() => {
    messenger.dispose();
    vi.useRealTimers();
  });

  const show = (text: string, onActionPressed?: () => void) =>
    messenger.show({ text, type: MessageType.success, actionLabel: onActionPressed && "UNDO", onActionPressed });

  it("shows a message for five seconds, then lets it leave", () => {
    show("Saved");
    vi.advanceTimersByTime(visibleMs - 1);
    expect(messenger.shown?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(messenger.shown?.leaving).toBe(true);
    vi.advanceTimersByTime(leaveMs);
    expect(seen).toEqual([undefined, "Saved", "Saved (leaving)", undefined]);
  });

  it("queues later messages behind the one shown, one at a time, in order", () => {
    show("First");
    vi.advanceTimersByTime(1000);
    show("Second");
    show("Third");
    expect(messenger.shown?.message.text).toBe("First");
    // The first message has used 1000 of its 5000 ms, so 4000 ms more plus the 250 ms exit bring
    // in the second.
    vi.advanceTimersByTime(visibleMs - 1000 + leaveMs);
    expect(messenger.shown?.message.text).toBe("Second");
    // The second gets its own full five seconds.
    vi.advanceTimersByTime(visibleMs - 1);
    expect(messenger.shown?.leaving).toBe(false);
    // 1 ms ends the second message's time and 250 its exit; 5000 and 250 more do the same for the
    // third and empty the queue.
    vi.advanceTimersByTime(1 + leaveMs + visibleMs + leaveMs);
    expect(seen.filter((text) => text && !text.endsWith("(leaving)"))).toEqual(["First", "Second", "Third"]);
    expect(messenger.shown).toBeUndefined();
  });

  it("takes a swiped message away at once and shows the next", () => {
    show("First");
    show("Second");
    // Ids start at 1, so the fallback 0 matches no message.
    messenger.remove(messenger.shown?.id ?? 0);
    expect(messenger.shown?.message.text).toBe("Second");
    expect(seen).not.toContain("First (leaving)");
  });

  it("runs the action once and hides the message", () => {
    const onAction = vi.fn();
    show("Removed", onAction);
    const id = messenger.shown?.id ?? 0;
    messenger.pressAction(id);
    // By now the message is leaving, so the second press returns before it reaches the action.
    messenger.pressAction(id);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(messenger.shown?.leaving).toBe(true);
  });

  it("stands still while held and runs on for the time it had left", () => {
    show("Saved");
    show("Next");
    const id = messenger.shown?.id ?? 0;
    vi.advanceTimersByTime(1000);
    messenger.hold(id, true);
    // A repeated hold must not work out the time left again; it stays at the 4000 ms saved by the
    // first.
    messenger.hold(id, true);
    vi.advanceTimersByTime(3 * visibleMs);
    expect(messenger.shown).toMatchObject({ id, leaving: false });
    messenger.hold(id, false);
    messenger.hold(id, false);
    // 3999 of the remaining 4000 ms: one short of the exit.
    vi.advanceTimersByTime(visibleMs - 1000 - 1);
    expect(messenger.shown).toMatchObject({ id, leaving: false });
    vi.advanceTimersByTime(1);
    expect(messenger.shown).toMatchObject({ id, leaving: true });
    // A hold once it is leaving, or from a message gone, changes nothing.
    messenger.hold(id, true);
    vi.advanceTimersByTime(leaveMs);
    messenger.hold(id, true);
    expect(messenger.shown?.message.text).toBe("Next");
    // The hold above carried the old id, so this message's clock was never stopped and runs out
    // after its own 5000 ms.
    vi.advanceTimersByTime(visibleMs);
    expect(messenger.shown?.leaving).toBe(true);
  });

  it("ignores hiding or removing a message that is no longer shown", () => {
    show("First");
    const first = messenger.shown?.id ?? 0;
    messenger.remove(first);
    show("Second");
    messenger.hide(first);
    messenger.remove(first);
    expect(messenger.shown).toMatchObject({ message: { text: "Second" }, leaving: false });
  });
});
