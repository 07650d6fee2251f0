/*
 * Pairs a station id with the time it was last played, as a frozen value that converts from and to
 * JSON with a cloud timestamp. The time may be absent, but a missing or fractional station id
 * throws.
 */
import { Equatable } from "../framework/bloc/equatable";
import type { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import { optionalTimestamp, writeTimestamp } from "./cloud-fields";
import { asJsonObject, requiredInt } from "./json-fields";

export interface PlayedStationJson {
  station_id: number;
  last_played_at: FirestoreTimestamp | null;
}

const RECORD = "PlayedStation";

/** One entry of the recently played list. */
export class PlayedStation extends Equatable {
  constructor(
    readonly stationId: number,
    readonly lastPlayedAt: Date | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // Both values count, so the same station played at another time gives an unequal entry.
    return [this.stationId, this.lastPlayedAt];
  }

  static fromJson(value: unknown): PlayedStation {
    const json = asJsonObject(value, RECORD);
    return new PlayedStation(
      requiredInt(json, "station_id", RECORD),
      optionalTimestamp(json, "last_played_at", RECORD),
    );
  }

  toJson(): PlayedStationJson {
    return { station_id: this.stationId, last_played_at: writeTimestamp(this.lastPlayedAt) };
  }
}
