/*
 * Checks how AudioPlayerService wires its player, cast control, device volume and media session
 * together, using in-memory ports in place of the browser ones. The handler exists only after
 * initialize has succeeded, so tests that need it await that first. From then on a system button
 * reaches the player through the handler, and the resulting state comes back to the media session.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Log } from "../framework/log/log";
import { RecordingCastMediaControl } from "../models/recording-cast-media-control";
import { InMemoryAudioPlayer } from "../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../platform/background-audio/in-memory-background-audio";
import { InMemoryDeviceVolume } from "../platform/device-volume/in-memory-device-volume";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { AudioPlayerService } from "./audio-player-service";

afterEach(() => Log.setSink(undefined));

function setUp() {
  const ports = {
    audioPlayer: new InMemoryAudioPlayer(),
    volumeController: new InMemoryDeviceVolume(),
    backgroundAudio: new InMemoryBackgroundAudio(),
  };
  const service = new AudioPlayerService(new RecordingCastMediaControl(), ports);
  return { service, ...ports };
}

describe("AudioPlayerService", () => {
  it("registers a handler over its own player and cast side, with the notification settings", async () => {
    const { service, backgroundAudio, audioPlayer } = setUp();
    expect(() => service.audioHandler).toThrow(/not registered/);
    await service.initialize();
    // The same instance matters: setPlayerVolume acts on the service's player, so a handler with
    // another one would play on unaffected by the cast mute.
    expect(service.audioHandler.audioPlayer).toBe(audioPlayer);
    expect(service.audioHandler.chromecastService).toBe(service.chromecastService);
    expect(backgroundAudio.config).toMatchObject({
      resumeOnClick: true,
      notificationChannelId: ConfigurationsManager.values.applicationId,
      notificationChannelName: ConfigurationsManager.values.notificationChannelName,
      notificationIcon: "drawable/ic_bg_service_small",
      showNotificationBadge: false,
      notificationClickStartsActivity: true,
      notificationOngoing: false,
      stopForegroundOnPause: true,
      fastForwardIntervalSeconds: 10,
      rewindIntervalSeconds: 10,
      preloadArtwork: false,
    });
  });

  it("follows the player from initialize on, so system buttons and published state work", async () => {
    const { service, backgroundAudio, audioPlayer } = setUp();
    await service.initialize();
    await service.audioHandler.playFromUri("http://s/live.mp3", {});
    // The press runs the handler's pause, the player reports its new state, and the handler
    // publishes it. The last step works because initialize subscribes the handler while it is
    // being registered.
    await backgroundAudio.press("pause");
    expect(audioPlayer.calls.at(-1)).toBe("pause");
    expect(backgroundAudio.lastPlaybackState).toMatchObject({ playing: false, processingState: "ready" });
  });

  it("logs a failed registration and leaves the handler unset", async () => {
    const { service, backgroundAudio } = setUp();
    const lines: string[] = [];
    Log.setSink({ write: (level, message) => lines.push(`${level}: ${message}`) });
    backgroundAudio.failWith = new Error("media session refused");
    // This resolves despite the failure, so a caller learns of it from the log or from the
    // audioHandler getter, which goes on throwing.
    await service.initialize();
    expect(lines).toEqual(["error: The audio handler could not be registered"]);
    expect(() => service.audioHandler).toThrow(/not registered/);
  });

  it("keeps player gain and device volume apart", async () => {
    const { service, audioPlayer, volumeController } = setUp();
    await service.setPlayerVolume(0);
    await service.setDeviceVolume(0.6);
    // The device volume of 0.6 leaves no trace here, so muting the player for a cast and moving
    // the slider cannot overwrite each other.
    expect(audioPlayer.calls).toEqual(["setVolume 0"]);
    expect(await firstValueFrom(volumeController.volume$)).toBe(0.6);
    // Changing the device volume also asks for the system volume display; the player gain of 0 did
    // not.
    expect(volumeController.systemUiShown).toEqual([0.6]);
  });
});
