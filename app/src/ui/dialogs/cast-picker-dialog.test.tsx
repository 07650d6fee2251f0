// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { AudioPlayerPausePressed, AudioPlayerPlayPressed } from "../../blocs/audio-player/audio-player-event";
import { CastBloc } from "../../blocs/cast/cast-bloc";
import { CastConnectToChromecastDevicePressed } from "../../blocs/cast/cast-event";
import { CastState, CastStatus } from "../../blocs/cast/cast-state";
import { UserState } from "../../blocs/user/user-state";
import { lazy } from "../../framework/di/container";
import { Log } from "../../framework/log/log";
import { ChromecastDevice } from "../../models/chromecast-device";
import { InMemoryAudioPlayer } from "../../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../../platform/background-audio/in-memory-background-audio";
import { InMemoryCastPort } from "../../platform/cast/in-memory-cast-port";
import { InMemoryDeviceVolume } from "../../platform/device-volume/in-memory-device-volume";
import { AudioPlayerService } from "../../services/audio-player-service";
import { ChromecastService } from "../../services/chromecast-service";
import { renderThemed } from "../widgets/testing/render-themed";
import { CastPickerDialog } from "./cast-picker-dialog";

const kitchen = new ChromecastDevice("Chromecast-1", "Chromecast - Kitchen");
const hostile = new ChromecastDevice("Chromecast-2", '<img src=x onerror="alert(1)">');

let castBloc: CastBloc;
let audioPlayerBloc: AudioPlayerBloc;
let onClose: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  Log.setSink({ write: () => undefined });
  const chromecast = new ChromecastService({ castPort: new InMemoryCastPort(), castAppId: "CC1AD845" });
  castBloc = new CastBloc(chromecast);
  const service = new AudioPlayerService(chromecast, {
    audioPlayer: new InMemoryAudioPlayer(),
    volumeController: new InMemoryDeviceVolume(),
    backgroundAudio: new InMemoryBackgroundAudio(),
  });
  const scheduler = {} as ConstructorParameters<typeof AudioPlayerBloc>[1];
  onClose = vi.fn<() => void>();
  renderThemed(<CastPickerDialog onClose={onClose} />, {
    providers: [
      lazy(CastBloc, () => castBloc),
      lazy(AudioPlayerBloc, () => {
        audioPlayerBloc = new AudioPlayerBloc(
          service,
          scheduler,
          { add: () => undefined },
          { state: new UserState() },
          castBloc,
        );
        return audioPlayerBloc;
      }),
    ],
  });
});
afterEach(() => {
  cleanup();
  Log.setSink(undefined);
});

/** Puts the holder in a state as its handlers would. */
const show = (state: CastState) => act(() => (castBloc as unknown as { emit(state: CastState): void }).emit(state));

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
    expect(screen.getAllByRole("button", { busy: false }).map((row) => row.textContent)).toEqual([
      "Chromecast - Kitchen",
      '<img src=x onerror="alert(1)">',
      "",
    ]);
    expect(document.querySelector("img")).toBeNull();
    const add = vi.spyOn(castBloc, "add").mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole("button", { name: "Chromecast - Kitchen" }));
    expect(add).toHaveBeenCalledWith(new CastConnectToChromecastDevicePressed(kitchen));
    await show(new CastState(CastStatus.connecting, false, [kitchen, hostile]));
    expect(screen.getAllByRole("button", { busy: true })).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: '<img src=x onerror="alert(1)">' }));
    expect(add).toHaveBeenLastCalledWith(new CastConnectToChromecastDevicePressed(hostile));
  });

  it.each([
    { name: "plays on the device when the local player plays", playing: true, event: AudioPlayerPlayPressed },
    { name: "pauses the device when the local player is paused", playing: false, event: AudioPlayerPausePressed },
  ])("on connectingSuccess mutes local audio, $name, and closes", async ({ playing, event }) => {
    await show(new CastState(CastStatus.connecting, false, [kitchen]));
    const mute = vi.spyOn(audioPlayerBloc, "setPlayerVolume");
    const add = vi.spyOn(audioPlayerBloc, "add").mockImplementation(() => undefined);
    await act(() =>
      (audioPlayerBloc as unknown as { emit(state: unknown): void }).emit(
        audioPlayerBloc.state.copyWith({ isPlaying: playing }),
      ),
    );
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
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
