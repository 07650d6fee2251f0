import type { Observable } from "rxjs";

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/**
 * `playing` is the wish to play: true from play() until pause(), stop(), the end of the stream or a failure;
 * `processingState` says whether sound is flowing (loading and buffering: not yet or not now).
 */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Set on the state that reports a failure (the stream could not be played or was lost). */
  readonly errorMessage?: string;
}

export interface IcyInfo {
  readonly title: string | null;
  readonly url: string | null;
}

export interface IcyMetadata {
  readonly info: IcyInfo | null;
  /** Where the title starts, in seconds of the player's audio clock, when the player knows it. */
  readonly position: number | null;
}

/** One live-stream player: one stream loaded at a time, gain 0.0-1.0. */
export interface AudioPlayer {
  /** The current state first, then every change. */
  readonly playerState$: Observable<PlayerState>;
  /** ICY titles, each when the audio reaches it. */
  readonly icyMetadata$: Observable<IcyMetadata | null>;
  /**
   * Replaces the loaded stream and resolves once the stream answered and can be played; rejects with the
   * player's message when it cannot, or with "Loading interrupted" when a later setUrl replaced it.
   */
  setUrl(url: string): Promise<void>;
  /** Resolves when sound starts or the attempt ended; failures arrive on playerState$. */
  play(): Promise<void>;
  /** Keeps the stream loaded; play() resumes it live. */
  pause(): Promise<void>;
  /** Releases the stream (idle); play() opens it again. */
  stop(): Promise<void>;
  /** The player's gain; rejects with a RangeError for a value that is not a number, clamps others to 0.0-1.0. */
  setVolume(volume: number): Promise<void>;
}

export const LOADING_INTERRUPTED = "Loading interrupted";
