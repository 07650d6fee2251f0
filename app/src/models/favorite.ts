/*
 * Holds a favourite as a frozen value and converts it from and to its cloud record. The creation
 * time is a Date in the object but a store timestamp in the record, and absent values are written
 * as null.
 */
import { Equatable } from "../framework/bloc/equatable";
import type { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import { optionalTimestamp, writeTimestamp } from "./cloud-fields";
import { asJsonObject, optionalString, requiredInt } from "./json-fields";

export interface FavoriteJson {
  id: string | null;
  station_id: number;
  created_at: FirestoreTimestamp | null;
}

/**
 * Names the record in the error thrown when `created_at` is not a timestamp.
 */
const RECORD = "Favorite";

/** One favourite station; `id` is its cloud document id, absent until stored. */
export class Favorite extends Equatable {
  constructor(
    readonly id: string | undefined,
    readonly stationId: number,
    readonly createdAt: Date | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The id counts in comparisons, so a favourite differs from its own copy once that has been
   * given an id.
   */
  get props(): readonly unknown[] {
    return [this.id, this.stationId, this.createdAt];
  }

  /**
   * Passing undefined keeps the present id, so a copy can gain or change an id but not lose it.
   */
  copyWith(id: string | undefined): Favorite {
    return new Favorite(id ?? this.id, this.stationId, this.createdAt);
  }

  static fromJson(value: unknown): Favorite {
    const json = asJsonObject(value, RECORD);
    return new Favorite(
      optionalString(json, "id", RECORD),
      requiredInt(json, "station_id", RECORD),
      optionalTimestamp(json, "created_at", RECORD),
    );
  }

  toJson(): FavoriteJson {
    return { id: this.id ?? null, station_id: this.stationId, created_at: writeTimestamp(this.createdAt) };
  }
}
