// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CastDisconnectPressed, CastRefreshed } from "../../blocs/cast/cast-event";
import { CastState, CastStatus } from "../../blocs/cast/cast-state";
import { Log } from "../../framework/log/log";
import { DialogLayer } from "../../framework/navigation/dialog-layer";
import { ChromecastDevice } from "../../models/chromecast-device";
import { CastButton } from "./cast-button";
import { castHolders } from "./testing/cast-holders";
import { renderThemed } from "./testing/render-themed";

const kitchen = new ChromecastDevice("Chromecast-1", "Kitchen");
/**
 * Assigned anew before each test, so no cast state or spy carries over between tests.
 */
let holders: ReturnType<typeof castHolders>;

// Mounts the button before any cast state is pushed; each test then sets its own through `show`.
// The dialog layer is around it because the device picker opens as a dialog. Log output is
// swallowed by an empty sink.
beforeEach(() => {
  Log.setSink({ write: () => undefined });
  holders = castHolders();
  renderThemed(
    <DialogLayer>
      <CastButton />
    </DialogLayer>,
    { providers: holders.providers },
  );
});
afterEach(() => {
  cleanup();
  Log.setSink(undefined);
});

/**
 * Tests await this, so the button has rendered the new state before they query it.
 */
const show = (state: CastState) => act(() => holders.showCast(state));

describe("CastButton", () => {
  // The second row has a device yet expects no button, so loading outweighs the list. The third
  // has finished searching with an empty list.
  it.each([
    { name: "before any search", state: new CastState() },
    { name: "while searching, even with earlier devices", state: new CastState(CastStatus.loading, false, [kitchen]) },
    { name: "when no device was found", state: new CastState(CastStatus.success) },
  ])("is absent $name", async ({ state }) => {
    await show(state);
    expect(screen.queryByRole("button", { name: "Cast" })).toBeNull();
  });

  it("searches again and opens the picker when not casting", async () => {
    await show(new CastState(CastStatus.success, false, [kitchen]));
    // Stubbed so that the tap's event is recorded without starting a real search.
    const add = vi.spyOn(holders.castBloc, "add").mockImplementation(() => undefined);
    const button = screen.getByRole("button", { name: "Cast", pressed: false });
    await userEvent.click(button);
    expect(add.mock.calls.map(([event]) => event)).toEqual([new CastRefreshed()]);
    expect(screen.getByRole("dialog", { name: "Connect to a device" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Kitchen" })).toBeTruthy();
  });

  it("while casting brings local audio back to full, then disconnects", async () => {
    await show(new CastState(CastStatus.connectingSuccess, true, [kitchen]));
    // Both spies write to this one list, which captures their order and not just that each was
    // called.
    const calls: string[] = [];
    vi.spyOn(holders.audioPlayerBloc, "setPlayerVolume").mockImplementation(async (volume) => {
      calls.push(`volume ${volume}`);
    });
    vi.spyOn(holders.castBloc, "add").mockImplementation((event) => {
      calls.push(event.constructor.name);
    });
    await userEvent.click(screen.getByRole("button", { name: "Cast", pressed: true }));
    // Volume must come first, so local audio is back at full before the disconnect is sent.
    expect(calls).toEqual(["volume 1", CastDisconnectPressed.name]);
    // The same button opens no picker while casting.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
