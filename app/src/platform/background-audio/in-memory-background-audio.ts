/*
 * Replaces the system's audio session in tests: init builds the handler and records what it
 * publishes, and press calls that handler as a system button would. press throws until an init has
 * succeeded.
 */
import type {
  BackgroundAudio,
  BackgroundAudioConfig,
  BackgroundAudioHandler,
  MediaAction,
  MediaItem,
  PlaybackState,
} from "./background-audio";

/** Background audio for tests: keeps the config, what the handler published, and presses system buttons. */
export class InMemoryBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;
  failWith: Error | null = null;
  readonly playbackStates: PlaybackState[] = [];
  readonly mediaItems: (MediaItem | null)[] = [];
  #handler: BackgroundAudioHandler | null = null;

  async init<H extends BackgroundAudioHandler>(builder: () => H, config: BackgroundAudioConfig): Promise<H> {
    // Thrown before the builder runs, so a failed init creates no handler and stores no config.
    if (this.failWith) throw this.failWith;
    const handler = builder();
    this.config = config;
    this.#handler = handler;
    handler.playbackState.subscribe((state) => this.playbackStates.push(state));
    handler.mediaItem.subscribe((item) => this.mediaItems.push(item));
    return handler;
  }

  /** A notification, lock-screen or headset button. */
  press(action: MediaAction): Promise<void> {
    if (!this.#handler) throw new Error("No handler is registered");
    return this.#handler[action]();
  }

  get lastPlaybackState(): PlaybackState | undefined {
    return this.playbackStates.at(-1);
  }

  /**
   * Undefined means that nothing was published yet; null means that the handler published an empty
   * item.
   */
  get lastMediaItem(): MediaItem | null | undefined {
    return this.mediaItems.at(-1);
  }
}
