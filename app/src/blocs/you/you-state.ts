import { Equatable } from "../../framework/bloc/equatable";
import type { Favorite } from "../../models/favorite";
import type { PlaySchedule } from "../../models/play-schedule";
import type { PlayedStation } from "../../models/played-station";

export enum YouStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

export interface YouStateChanges {
  readonly status?: YouStatus;
  readonly favorites?: readonly Favorite[];
  readonly playedStations?: readonly PlayedStation[];
  readonly playSchedules?: readonly PlaySchedule[];
  readonly error?: string;
}

/** The personal library: favourites and recently played from the cloud, and the persisted play schedules. */
export class YouState extends Equatable {
  constructor(
    readonly status: YouStatus = YouStatus.initial,
    /** Newest first; undefined until the first start. */
    readonly favorites: readonly Favorite[] | undefined = undefined,
    /** Most recent first; undefined until the first start. */
    readonly playedStations: readonly PlayedStation[] | undefined = undefined,
    /** In the order they were added. */
    readonly playSchedules: readonly PlaySchedule[] = [],
    readonly error: string = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.favorites, this.playedStations, this.playSchedules, this.error];
  }

  /** Replaces the fields given; an absent one never clears a field. */
  copyWith(changes: YouStateChanges): YouState {
    return new YouState(
      changes.status ?? this.status,
      changes.favorites ?? this.favorites,
      changes.playedStations ?? this.playedStations,
      changes.playSchedules ?? this.playSchedules,
      changes.error ?? this.error,
    );
  }
}
