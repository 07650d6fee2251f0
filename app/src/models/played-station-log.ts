/*
 * Represents a frozen log entry that ties a station to its brand and, where known, to a user and a
 * postal code. Reading demands both numeric ids as integers and lets the other fields be null or
 * missing. Writing turns absent values into null, which reads back as undefined. The date goes
 * through the cloud timestamp helpers and not through the date-time text readers.
 */
import { Equatable } from "../framework/bloc/equatable";
import type { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import { optionalTimestamp, writeTimestamp } from "./cloud-fields";
import { asJsonObject, optionalString, requiredInt } from "./json-fields";

export interface PlayedStationLogFields {
  readonly id?: string;
  readonly stationId: number;
  readonly brandId: number;
  readonly userId?: string;
  readonly postalCode?: string;
  readonly createdAt?: Date;
}

export interface PlayedStationLogJson {
  id: string | null;
  station_id: number;
  brand_id: number;
  user_id: string | null;
  postal_code: string | null;
  created_at: FirestoreTimestamp | null;
}

const RECORD = "PlayedStationLog";

/** One line of the listening log, written each time a station starts. */
export class PlayedStationLog extends Equatable implements PlayedStationLogFields {
  readonly id: string | undefined;
  readonly stationId: number;
  readonly brandId: number;
  readonly userId: string | undefined;
  readonly postalCode: string | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: PlayedStationLogFields) {
    super();
    this.id = fields.id;
    this.stationId = fields.stationId;
    this.brandId = fields.brandId;
    this.userId = fields.userId;
    this.postalCode = fields.postalCode;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // The id takes part in equality, so an entry and its copy with a new id differ.
    return [this.id, this.stationId, this.brandId, this.userId, this.postalCode, this.createdAt];
  }

  copyWith(id: string | undefined): PlayedStationLog {
    // The spread copies the fields because the constructor sets them as own properties; props is a
    // getter on the prototype and is left behind. The id comes after the spread so that it wins.
    // Passing undefined keeps the current id, so this method cannot remove one.
    return new PlayedStationLog({ ...this, id: id ?? this.id });
  }

  static fromJson(value: unknown): PlayedStationLog {
    const json = asJsonObject(value, RECORD);
    return new PlayedStationLog({
      id: optionalString(json, "id", RECORD),
      stationId: requiredInt(json, "station_id", RECORD),
      brandId: requiredInt(json, "brand_id", RECORD),
      userId: optionalString(json, "user_id", RECORD),
      postalCode: optionalString(json, "postal_code", RECORD),
      createdAt: optionalTimestamp(json, "created_at", RECORD),
    });
  }

  toJson(): PlayedStationLogJson {
    return {
      id: this.id ?? null,
      station_id: this.stationId,
      brand_id: this.brandId,
      user_id: this.userId ?? null,
      postal_code: this.postalCode ?? null,
      created_at: writeTimestamp(this.createdAt),
    };
  }
}
