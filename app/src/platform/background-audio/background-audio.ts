import type { Observable } from "rxjs";

export type MediaAction = "play" | "pause" | "stop";

export interface MediaControl {
  /** The framework's own icon for the action. */
  readonly icon: "play_arrow" | "pause" | "stop";
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  pause: { icon: "pause", label: "Pause", action: "pause" },
  play: { icon: "play_arrow", label: "Play", action: "play" },
  stop: { icon: "stop", label: "Stop", action: "stop" },
} as const satisfies Record<MediaAction, MediaControl>;

export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Why the stream stopped, on the state that reports a failure; absent on every other state. */
  readonly errorMessage?: string;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = { controls: [], processingState: "idle", playing: false };

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly artUri: string | null;
  readonly playable: boolean;
}

/** What the media session drives and reads: transport actions in, published state and item out. */
export interface BackgroundAudioHandler {
  /** Replaying: the current state first, then every change. */
  readonly playbackState: Observable<PlaybackState>;
  /** Replaying: the current item (null at first), then every change. */
  readonly mediaItem: Observable<MediaItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** Settings of the media notification; they take effect in a native shell, the web has no counterpart. */
export interface BackgroundAudioConfig {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalSeconds: number;
  readonly rewindIntervalSeconds: number;
  readonly preloadArtwork: boolean;
}

/** The background-audio framework: registers one handler with the system's media controls. */
export interface BackgroundAudio {
  init<H extends BackgroundAudioHandler>(builder: () => H, config: BackgroundAudioConfig): Promise<H>;
}
