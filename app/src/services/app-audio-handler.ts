import { BehaviorSubject } from "rxjs";
import { Log } from "../framework/log/log";
import { IcyMetadataHelper } from "../helpers/icy-metadata-helper";
import type { CastMediaControl } from "../models/cast-media-control";
import type { AudioPlayer, IcyMetadata, PlayerState } from "../platform/audio-player/audio-player";
import {
  type BackgroundAudioHandler,
  INITIAL_PLAYBACK_STATE,
  MediaControls,
  type MediaItem,
  type PlaybackState,
} from "../platform/background-audio/background-audio";

export interface PlayFromUriExtras {
  /** Absent means true. */
  readonly auto_play?: boolean;
  readonly art_uri?: string;
  /** The local gain to start at, 0.0-1.0, when not casting; absent means full. */
  readonly gain?: number;
}

/**
 * The handler behind the media session: drives the player, mirrors play, pause and stop to a connected
 * cast device, and publishes the playback state and the now-playing item.
 */
export class AppAudioHandler implements BackgroundAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /** Set by the latest playFromUri call, even while an earlier one is still loading. */
  currentStreamUri: string | null = null;
  currentArtUri: string | null = null;
  /** The latest load failed, so the player holds no stream that play() could start. */
  #loadFailed = false;

  constructor(
    readonly chromecastService: CastMediaControl,
    readonly audioPlayer: AudioPlayer,
  ) {}

  /** Follows the player for the rest of the process. */
  initialize(): void {
    this.audioPlayer.playerState$.subscribe((state) => this.#publishPlaybackState(state));
    this.audioPlayer.icyMetadata$.subscribe((metadata) => this.#publishMediaItem(metadata));
  }

  /** Loads a stream and, unless "auto_play" is false, plays it here or on the connected cast device. */
  async playFromUri(uri: string, extras: PlayFromUriExtras = {}): Promise<void> {
    this.currentStreamUri = uri;
    this.currentArtUri = extras.art_uri ?? null;
    try {
      await this.audioPlayer.setUrl(uri);
      this.#loadFailed = false;
    } catch (error) {
      if (this.currentStreamUri === uri) this.#loadFailed = true;
      throw error;
    }
    if (extras.auto_play === false) return;
    let gain = extras.gain ?? 1;
    if (this.chromecastService.hasActiveSession) {
      await this.#castCurrentStream();
      gain = 0;
    }
    await this.audioPlayer.setVolume(gain);
    this.audioPlayer.play().catch((error: unknown) => Log.error("The player could not start", error));
  }

  /** After a stream that could not be loaded, play tries to load it again (from any control). */
  async play(): Promise<void> {
    if (this.#loadFailed && this.currentStreamUri !== null) {
      return this.playFromUri(this.currentStreamUri, { art_uri: this.currentArtUri ?? undefined });
    }
    if (this.chromecastService.hasActiveSession) await this.#castCurrentStream();
    await this.audioPlayer.play();
  }

  async pause(): Promise<void> {
    await this.chromecastService.pause(this.chromecastService.mediaSessionId);
    await this.audioPlayer.pause();
  }

  async stop(): Promise<void> {
    await this.chromecastService.stop(this.chromecastService.mediaSessionId);
    await this.audioPlayer.stop();
  }

  #castCurrentStream(): Promise<void> {
    return this.chromecastService.play(this.currentArtUri ?? "", this.currentStreamUri ?? "");
  }

  #publishPlaybackState(state: PlayerState): void {
    if (state.errorMessage) Log.error(`The stream failed: ${state.errorMessage}`);
    const { pause, play, stop } = MediaControls;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: state.playing ? [pause, stop] : [play, stop],
      processingState: state.processingState,
      playing: state.playing,
      errorMessage: state.errorMessage,
    });
  }

  #publishMediaItem(metadata: IcyMetadata | null): void {
    const title = metadata?.info?.title;
    // A blank title carries nothing to show; the previous item stays.
    if (!title?.trim()) return;
    const song = IcyMetadataHelper.getSongInfo(title);
    this.mediaItem.next({
      id: title,
      title: song.title,
      artist: song.artist,
      artUri: this.currentArtUri,
      playable: true,
    });
  }
}
