/*
 * Assembles the player, the audio service and the sleep timer scheduler around an audio element
 * supplied by the page.
 */
import type { CastMediaControl } from "../../models/cast-media-control";
import { BrowserAudioPlayer, type BrowserAudioPlayerOptions } from "../../platform/audio-player/browser-audio-player";
import { BrowserDeviceVolume } from "../../platform/device-volume/browser-device-volume";
import { ConfigurationsManager, Flavor } from "../../resources/configurations-manager";
import { AudioPlayerService } from "../../services/audio-player-service";
import { BackgroundSchedulerService } from "../../services/background-scheduler-service";

/**
 * The service requires a cast control, so this one reports no session and its commands resolve
 * without doing anything.
 */
const noCastSession: CastMediaControl = {
  hasActiveSession: false,
  mediaSessionId: 0,
  play: async () => {},
  pause: async () => {},
  stop: async () => {},
};

export interface PlaybackEngine {
  readonly player: BrowserAudioPlayer;
  readonly service: AudioPlayerService;
  readonly scheduler: BackgroundSchedulerService;
}

/** The real playback stack over the page's audio element, without a cast device. */
export async function createPlaybackEngine(audioElement: HTMLAudioElement, options: BrowserAudioPlayerOptions) {
  // Set before the objects below are built, so whatever reads the flavor while they are
  // constructed finds the development one.
  ConfigurationsManager.flavor = Flavor.development;
  // One controller serves both sides: the player follows its volume stream and the service
  // receives the controller itself, so the two work from the same volume.
  const volumeController = new BrowserDeviceVolume();
  // The spread comes first, so the element and volume stream given here win over same-named
  // options.
  const player = new BrowserAudioPlayer({ ...options, audioElement, masterVolume$: volumeController.volume$ });
  const service = new AudioPlayerService(noCastSession, { audioPlayer: player, volumeController });
  await service.initialize();
  return { player, service, scheduler: new BackgroundSchedulerService() } satisfies PlaybackEngine;
}
