/*
 * Models an immutable genre that may carry its stations, and converts it from and to JSON.
 * Decoding narrows the value to an object, reads it key by key through the strict readers and
 * hands nested stations to Station.fromJson; the constructor then copies the list and freezes the
 * result. Absent values are undefined in memory and null in JSON.
 */
import { Equatable } from "../framework/bloc/equatable";
import { HtmlHelper } from "../helpers/html-helper";
import { ConfigurationsManager } from "../resources/configurations-manager";
import {
  asJsonObject,
  optionalDateTime,
  optionalInt,
  optionalObjectList,
  readObjectList,
  requiredInt,
  requiredString,
  writeDateTime,
} from "./json-fields";
import { Station, type StationJson } from "./station";

export interface GenreFields {
  readonly id: number;
  readonly brandId?: number;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly stations?: readonly Station[];
  readonly createdAt?: Date;
}

export interface GenreJson {
  id: number;
  brand_id: number | null;
  name: string;
  description: string;
  logo: string;
  stations: StationJson[] | null;
  created_at: string | null;
}

const RECORD = "Genre";

/** A group of stations within one brand. */
export class Genre extends Equatable implements GenreFields {
  readonly id: number;
  readonly brandId: number | undefined;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly stations: readonly Station[] | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: GenreFields) {
    super();
    this.id = fields.id;
    this.brandId = fields.brandId;
    this.name = fields.name;
    this.description = fields.description;
    this.logo = fields.logo;
    // The list is copied before it is frozen, so the caller's array stays usable and later changes
    // to it do not reach this genre. An absent list stays undefined, while an empty one is truthy
    // and becomes a frozen empty array.
    this.stations = fields.stations && Object.freeze([...fields.stations]);
    this.createdAt = fields.createdAt;
    // This must come last, because assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  // Stations by all their fields, not by id: a refreshed catalog must differ when only a station changed.
  get props(): readonly unknown[] {
    const stations = this.stations?.map((station) => station.fieldValues);
    return [this.id, this.brandId, this.name, this.description, this.logo, stations, this.createdAt];
  }

  static fromJson(value: unknown): Genre {
    const json = asJsonObject(value, RECORD);
    // The first key that fails its check throws, so no partly read genre is returned. Tags are
    // removed here and not in the constructor, so a genre built directly keeps its texts as given.
    return new Genre({
      id: requiredInt(json, "id", RECORD),
      brandId: optionalInt(json, "brand_id", RECORD),
      name: HtmlHelper.removeHtmlTags(requiredString(json, "name", RECORD)),
      description: HtmlHelper.removeHtmlTags(requiredString(json, "description", RECORD)),
      logo: requiredString(json, "logo", RECORD),
      stations: optionalObjectList(json, "stations", RECORD, "Station", Station.fromJson),
      createdAt: optionalDateTime(json, "created_at", RECORD),
    });
  }

  static fromJsonList(list: unknown): Genre[] {
    // The method is passed as a bare function, which works because it refers to Genre and not to
    // this.
    return readObjectList(list, RECORD, Genre.fromJson);
  }

  toJson(): GenreJson {
    // Absent values are written as null because JSON.stringify would drop undefined keys. An empty
    // station list is written as [] and not as null.
    return {
      id: this.id,
      brand_id: this.brandId ?? null,
      name: this.name,
      description: this.description,
      logo: this.logo,
      stations: this.stations ? this.stations.map((station) => station.toJson()) : null,
      created_at: writeDateTime(this.createdAt),
    };
  }

  /** The address of the genre's image under the configured uploads base URL. */
  get imageUrl(): string {
    return `${ConfigurationsManager.values.uploadsBaseUrl}/genre/${this.logo}`;
  }
}
