// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerPausePressed, AudioPlayerPlayPressed } from "../../blocs/audio-player/audio-player-event";
import { CastConnectToChromecastDevicePressed } from "../../blocs/cast/cast-event";
import { CastState, CastStatus } from "../../blocs/cast/cast-state";
import { Log } from "../../framework/log/log";
import { ChromecastDevice } from "../../models/chromecast-device";
import { castHolders } from "../widgets/testing/cast-holders";
import { renderThemed } from "../widgets/testing/render-themed";
import { CastPickerDialog } from "./cast-picker-dialog";

/**
 * The two devices differ on purpose: this one has a plain name, the next has markup as its name,
 * so the list test can tell text output from parsed HTML.
 */
const kitchen = new ChromecastDevice("Chromecast-1", "Chromecast - Kitchen");
const hostile = new ChromecastDevice("Chromecast-2", '<img src=x onerror="alert(1)">');

let holders: ReturnType<typeof castHolders>;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// The dialog is mounted afresh before each test, from new holders, so a test only has to push cast
// states and read the screen. The log sink swallows output and is taken out again afterwards,
// since Log is shared by the whole module.
beforeEach(() => {
  Log.setSink({ write: () => undefined });
  holders = castHolders();
  onClose = vi.fn<() => void>();
  renderThemed(<CastPickerDialog onClose={onClose} />, { providers: holders.providers });
});
afterEach(() => {
  cleanup();
  Log.setSink(undefined);
});

/**
 * React applies the updates that a new state causes before act resolves, so the expectations after
 * an awaited show see the finished render.
 */
const show = (state: CastState) => act(() => holders.showCast(state));

describe("CastPickerDialog", () => {
  it.each([
    { name: "searching", state: new CastState(CastStatus.loading), text: "Searching for devices..." },
    {
      name: "a failure",
      state: new CastState(CastStatus.failure, false, [], 0, false, "connect ECONNREFUSED"),
      text: "Error: connect ECONNREFUSED",
    },
    { name: "no device", state: new CastState(CastStatus.success), text: "No Chromecast device found" },
  ])("shows $name", async ({ state, text }) => {
    await show(state);
    expect(screen.getByRole("heading", { name: "Connect to a device" })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("lists the devices by name as text, with spinners on every row while connecting, and connects on a tap", async () => {
    await show(new CastState(CastStatus.success, false, [kitchen, hostile]));
    // The empty third text is the barrier button: it has only an aria-label, comes last in the
    // markup, and counts as not busy because it carries no aria-busy.
    expect(screen.getAllByRole("button", { busy: false }).map((row) => row.textContent)).toEqual([
      "Chromecast - Kitchen",
      '<img src=x onerror="alert(1)">',
      "",
    ]);
    expect(document.querySelector("img")).toBeNull();
    // With add replaced, a tap never reaches the real bloc, so the state on screen changes only
    // through show.
    const add = vi.spyOn(holders.castBloc, "add").mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole("button", { name: "Chromecast - Kitchen" }));
    expect(add).toHaveBeenCalledWith(new CastConnectToChromecastDevicePressed(kitchen));
    await show(new CastState(CastStatus.connecting, false, [kitchen, hostile]));
    // Two and not three: the device rows are busy, the barrier is not.
    expect(screen.getAllByRole("button", { busy: true })).toHaveLength(2);
    // Rows still take taps while connecting, and the exact name match shows that the spinner adds
    // nothing to the row's accessible name.
    await userEvent.click(screen.getByRole("button", { name: '<img src=x onerror="alert(1)">' }));
    expect(add).toHaveBeenLastCalledWith(new CastConnectToChromecastDevicePressed(hostile));
  });

  it.each([
    { name: "plays on the device when the local player plays", playing: true, event: AudioPlayerPlayPressed },
    { name: "pauses the device when the local player is paused", playing: false, event: AudioPlayerPausePressed },
  ])("on connectingSuccess mutes local audio, $name, and closes", async ({ playing, event }) => {
    // Starting from connecting makes the later connectingSuccess a change of status, which is what
    // triggers the hand-over.
    await show(new CastState(CastStatus.connecting, false, [kitchen]));
    // This spy has no replacement, so the real method still runs and returns the promise on which
    // the dialog calls catch.
    const mute = vi.spyOn(holders.audioPlayerBloc, "setPlayerVolume");
    const add = vi.spyOn(holders.audioPlayerBloc, "add").mockImplementation(() => undefined);
    // The playing flag has to be set before the connection succeeds, because the dialog reads it
    // at that moment to choose between play and pause.
    await act(() => holders.showAudio(holders.audioPlayerBloc.state.copyWith({ isPlaying: playing })));
    await show(new CastState(CastStatus.connectingSuccess, true, [kitchen]));
    expect(mute).toHaveBeenCalledWith(0);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toBeInstanceOf(event);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Only a change of status counts.
    await show(new CastState(CastStatus.connectingSuccess, true, [kitchen], 4, true));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it("closes on a tap beside the box", async () => {
    await show(new CastState(CastStatus.success));
    // The barrier is found through its aria-label, as it has no text of its own.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
