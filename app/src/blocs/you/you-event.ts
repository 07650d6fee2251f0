/*
 * Defines the requests the personal library accepts. Those that carry data return it from `props`,
 * which stands for their content in comparisons, while the others inherit the empty list.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { Favorite } from "../../models/favorite";
import type { PlaySchedule } from "../../models/play-schedule";
import type { PlayedStation } from "../../models/played-station";

export abstract class YouEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Resets both lists, follows the signed-in listener's cloud lists and hands the schedules to the scheduler. */
export class YouStarted extends YouEvent {}

/**
 * Added by the handler of the start, after the lists were reset; its own handler lasts as long as
 * the stream.
 */
export class YouListenToFavoritesStarted extends YouEvent {}

export class YouListenToPlayedStationStarted extends YouEvent {}

/**
 * The favourite may come without an id; the handler fills in the one the repository returns.
 */
export class YouFavoriteAdded extends YouEvent {
  constructor(readonly favorite: Favorite) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.favorite];
  }
}

export class YouFavoriteRemoved extends YouEvent {
  /** `id` is the favourite's cloud document id. */
  constructor(readonly id: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class YouPlayedStationSaved extends YouEvent {
  constructor(readonly playedStation: PlayedStation) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playedStation];
  }
}

/**
 * Replaces an existing schedule of the same station.
 */
export class YouScheduleAdded extends YouEvent {
  constructor(readonly playSchedule: PlaySchedule) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playSchedule];
  }
}

/**
 * The station id is enough, as a station has at most one schedule.
 */
export class YouPlayScheduleRemoved extends YouEvent {
  constructor(readonly stationId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.stationId];
  }
}

export class YouPlaySchedulesCancelled extends YouEvent {}
