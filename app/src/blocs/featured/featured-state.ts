/*
 * Keeps three station lists, one shared status and one error text as a single value that is
 * replaced rather than edited. A holder starts from the defaults and makes each next state with
 * copyWith, while props gives the values that tell two states apart.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { Station } from "../../models/station";

export enum FeaturedStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

export const featuredStatusValues: readonly FeaturedStatus[] = [
  FeaturedStatus.initial,
  FeaturedStatus.loading,
  FeaturedStatus.success,
  FeaturedStatus.failure,
  FeaturedStatus.complete,
];

/** The three featured station lists of the home screen. */
export class FeaturedState extends Equatable {
  constructor(
    readonly status: FeaturedStatus = FeaturedStatus.initial,
    readonly trending: readonly Station[] = [],
    readonly whatsNew: readonly Station[] = [],
    readonly mostPopular: readonly Station[] = [],
    readonly error: string = "",
  ) {
    super();
  }

  // Stations by all their fields, not by id: a refresh must be shown when only a station changed.
  get props(): readonly unknown[] {
    const fields = (stations: readonly Station[]) => stations.map((station) => station.fieldValues);
    return [this.status, fields(this.trending), fields(this.whatsNew), fields(this.mostPopular), this.error];
  }

  /**
   * True for the starting state as well as for a load that brought no stations, so read it
   * together with status to tell the two apart.
   */
  get isEmpty(): boolean {
    return this.trending.length === 0 && this.whatsNew.length === 0 && this.mostPopular.length === 0;
  }

  /**
   * The status must be named for each copy; a field left out is carried over. Passing [] does
   * empty a list, since ?? falls back only on null or undefined.
   */
  copyWith(changes: {
    status: FeaturedStatus;
    trending?: readonly Station[];
    whatsNew?: readonly Station[];
    mostPopular?: readonly Station[];
    error?: string;
  }): FeaturedState {
    return new FeaturedState(
      changes.status,
      changes.trending ?? this.trending,
      changes.whatsNew ?? this.whatsNew,
      changes.mostPopular ?? this.mostPopular,
      changes.error ?? this.error,
    );
  }
}
