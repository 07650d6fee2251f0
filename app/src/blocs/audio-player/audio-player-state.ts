/*
 * Immutable snapshot of the player, with the means to derive the next one. The constructor's
 * defaults describe a player at rest: no station, not playing, volume 1. `copyWith` builds a new
 * instance from a partial set of changes, and `props` hands the same eight fields to `Equatable`.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { SongInfo } from "../../models/song-info";
import type { Station } from "../../models/station";

export enum AudioPlayerStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

export const audioPlayerStatusValues: readonly AudioPlayerStatus[] = [
  AudioPlayerStatus.initial,
  AudioPlayerStatus.loading,
  AudioPlayerStatus.success,
  AudioPlayerStatus.failure,
  AudioPlayerStatus.complete,
];

export interface AudioPlayerStateChanges {
  readonly status?: AudioPlayerStatus;
  readonly station?: Station;
  readonly songInfo?: SongInfo;
  readonly isLoading?: boolean;
  readonly isPlaying?: boolean;
  readonly volume?: number;
  readonly isSleepTimerActivated?: boolean;
  readonly error?: string;
}

/** What is playing: the station last set, its song, the player's flags, the volume and the sleep timer. */
export class AudioPlayerState extends Equatable {
  constructor(
    readonly status: AudioPlayerStatus = AudioPlayerStatus.initial,
    readonly station: Station | undefined = undefined,
    readonly songInfo: SongInfo | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly isPlaying: boolean = false,
    readonly volume: number = 1,
    readonly isSleepTimerActivated: boolean = false,
    readonly error: string = "",
  ) {
    super();
    // Shallow: the fields cannot be reassigned, even by code that gets past `readonly`, but the
    // station and song objects are not frozen by this.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.station,
      this.songInfo,
      this.isLoading,
      this.isPlaying,
      this.volume,
      this.isSleepTimerActivated,
      this.error,
    ];
  }

  /** A field not given keeps its value, so a station or song once set is never cleared. */
  copyWith(changes: AudioPlayerStateChanges): AudioPlayerState {
    // `??` falls back only on null and undefined, so `false` and 0 do replace the old value:
    // `copyWith({ volume: 0 })` on a state with volume 1 gives 0. The arguments are positional and
    // must follow the constructor's order.
    return new AudioPlayerState(
      changes.status ?? this.status,
      changes.station ?? this.station,
      changes.songInfo ?? this.songInfo,
      changes.isLoading ?? this.isLoading,
      changes.isPlaying ?? this.isPlaying,
      changes.volume ?? this.volume,
      changes.isSleepTimerActivated ?? this.isSleepTimerActivated,
      changes.error ?? this.error,
    );
  }
}
