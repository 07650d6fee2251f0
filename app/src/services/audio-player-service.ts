import type { Observable } from "rxjs";
import { Log } from "../framework/log/log";
import type { CastMediaControl } from "../models/cast-media-control";
import type { AudioPlayer } from "../platform/audio-player/audio-player";
import { BrowserAudioPlayer } from "../platform/audio-player/browser-audio-player";
import type { BackgroundAudio, BackgroundAudioConfig } from "../platform/background-audio/background-audio";
import { BrowserBackgroundAudio } from "../platform/background-audio/browser-background-audio";
import { BrowserDeviceVolume } from "../platform/device-volume/browser-device-volume";
import type { DeviceVolume } from "../platform/device-volume/device-volume";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { AppAudioHandler } from "./app-audio-handler";

export interface AudioPlayerServicePorts {
  readonly audioPlayer?: AudioPlayer;
  readonly volumeController?: DeviceVolume;
  readonly backgroundAudio?: BackgroundAudio;
}

/** The app's one audio player with its media-session handler, player gain and device volume. */
export class AudioPlayerService {
  readonly volumeController: DeviceVolume;
  readonly audioPlayer: AudioPlayer;
  readonly #backgroundAudio: BackgroundAudio;
  #audioHandler: AppAudioHandler | undefined;

  constructor(
    readonly chromecastService: CastMediaControl,
    ports: AudioPlayerServicePorts = {},
  ) {
    this.volumeController = ports.volumeController ?? new BrowserDeviceVolume();
    this.audioPlayer = ports.audioPlayer ?? new BrowserAudioPlayer({ masterVolume$: this.volumeController.volume$ });
    this.#backgroundAudio = ports.backgroundAudio ?? new BrowserBackgroundAudio();
    // Casting mutes the local player; when the session ends, however it ends, the listener hears it again.
    chromecastService.castEnded$?.subscribe(() => {
      this.setPlayerVolume(1).catch((error: unknown) => Log.error("Could not unmute the player", error));
    });
  }

  /** Fails until initialize() has registered the handler. */
  get audioHandler(): AppAudioHandler {
    if (!this.#audioHandler) throw new Error("The audio handler is not registered: initialize() has not succeeded.");
    return this.#audioHandler;
  }

  /** Registers the handler with the media session; a failure is logged and leaves the handler unset. */
  async initialize(): Promise<void> {
    try {
      this.#audioHandler = await this.#backgroundAudio.init(() => {
        const handler = new AppAudioHandler(this.chromecastService, this.audioPlayer);
        handler.initialize();
        return handler;
      }, backgroundAudioConfig());
    } catch (error) {
      Log.error("The audio handler could not be registered", error);
    }
  }

  /** The gain of the app's own player: the cast mute and the sleep-timer fade. */
  setPlayerVolume(volume: number): Promise<void> {
    return this.audioPlayer.setVolume(volume);
  }

  /** The listener's volume: the current one first, then every change. */
  get deviceVolume$(): Observable<number> {
    return this.volumeController.volume$;
  }

  /** The listener's volume (the volume slider). */
  setDeviceVolume(volume: number): Promise<void> {
    return this.volumeController.setVolume(volume, { showSystemUI: true });
  }
}

function backgroundAudioConfig(): BackgroundAudioConfig {
  const values = ConfigurationsManager.values;
  return {
    resumeOnClick: true,
    notificationChannelId: values.applicationId,
    notificationChannelName: values.notificationChannelName,
    notificationIcon: "drawable/ic_bg_service_small",
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: false,
    stopForegroundOnPause: true,
    fastForwardIntervalSeconds: 10,
    rewindIntervalSeconds: 10,
    preloadArtwork: false,
  };
}
