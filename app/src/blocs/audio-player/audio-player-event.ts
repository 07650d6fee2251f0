/*
 * Messages that tell the audio player's bloc what to do: react to a button, take a station or a
 * volume, run the sleep timer, or start one of its listeners. None of them has behaviour; a
 * payload travels as a readonly constructor field. Events without a payload share the empty
 * `props` of the base class, while those with one override `props` to hand it to `Equatable`.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { Station } from "../../models/station";

export abstract class AudioPlayerEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Registers the audio handler, starts the background service and the four listeners, loads the last station. */
export class AudioPlayerStarted extends AudioPlayerEvent {}

export class AudioPlayerSetStation extends AudioPlayerEvent {
  constructor(readonly station: Station) {
    super();
  }

  /**
   * A payload missing from this list would be invisible to a comparison by `props`, so events for
   * two different stations would look alike.
   */
  override get props(): readonly unknown[] {
    return [this.station];
  }
}

export class AudioPlayerPlayPressed extends AudioPlayerEvent {}

export class AudioPlayerPausePressed extends AudioPlayerEvent {}

export class AudioPlayerStopPressed extends AudioPlayerEvent {}

/** The listener's volume, 0.0-1.0. */
export class AudioPlayerVolumeSet extends AudioPlayerEvent {
  constructor(readonly volume: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.volume];
  }
}

export class AudioPlayerSleepTimerActivated extends AudioPlayerEvent {
  /** `duration` is in whole seconds. */
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }
}

export class AudioPlayerSleepTimerDeactivated extends AudioPlayerEvent {}

export class AudioPlayerListenToMediaItemsStarted extends AudioPlayerEvent {}

export class AudioPlayerListenToSleepTimerStarted extends AudioPlayerEvent {}

export class AudioPlayerListenToPlaySchedulerStarted extends AudioPlayerEvent {}

export class AudioPlayerListenToPlaybackStateStarted extends AudioPlayerEvent {}
