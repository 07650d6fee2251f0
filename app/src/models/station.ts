/*
 * Holds one radio station as a frozen value and converts it from and to the snake_case JSON of the
 * catalog. Reading goes through fromJson, which checks each field and strips HTML from the name
 * and description before the constructor copies the fields and freezes the object. Absent optional
 * values are undefined in the model and null in JSON. Equality looks at the id alone, so code that
 * must notice changed details compares fieldValues instead.
 */
import { Equatable } from "../framework/bloc/equatable";
import { HtmlHelper } from "../helpers/html-helper";
import { ConfigurationsManager } from "../resources/configurations-manager";
import {
  asJsonObject,
  optionalDateTime,
  optionalString,
  readObjectList,
  requiredBool,
  requiredInt,
  requiredString,
  writeDateTime,
} from "./json-fields";

/**
 * The constructor's input. Values are taken as they are: checking and HTML cleaning happen in
 * fromJson, so a caller building a station directly has to pass clean text.
 */
export interface StationFields {
  readonly id: number;
  readonly brandId: number;
  readonly brandName?: string;
  readonly genreName?: string;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly streamUrlApp: string;
  readonly metadataUrl: string;
  readonly live: boolean;
  readonly websiteUrl?: string;
  readonly createdAt?: Date;
}

/**
 * The written form has every key present, with null for what is absent, so its shape does not vary
 * from station to station.
 */
export interface StationJson {
  id: number;
  brand_id: number;
  brand_name: string | null;
  genre_name: string | null;
  name: string;
  description: string;
  logo: string;
  stream_url_app: string;
  metadata_url: string;
  live: boolean;
  website_url: string | null;
  created_at: string | null;
}

const RECORD = "Station";

/** One live radio stream. Two stations are equal when their ids are. */
export class Station extends Equatable implements StationFields {
  readonly id: number;
  readonly brandId: number;
  readonly brandName: string | undefined;
  readonly genreName: string | undefined;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly streamUrlApp: string;
  readonly metadataUrl: string;
  readonly live: boolean;
  readonly websiteUrl: string | undefined;
  /**
   * Also undefined when the JSON held a text that could not be read as a date, so absence here
   * does not prove that the source had none.
   */
  readonly createdAt: Date | undefined;

  constructor(fields: StationFields) {
    super();
    this.id = fields.id;
    this.brandId = fields.brandId;
    this.brandName = fields.brandName;
    this.genreName = fields.genreName;
    this.name = fields.name;
    this.description = fields.description;
    this.logo = fields.logo;
    this.streamUrlApp = fields.streamUrlApp;
    this.metadataUrl = fields.metadataUrl;
    this.live = fields.live;
    this.websiteUrl = fields.websiteUrl;
    this.createdAt = fields.createdAt;
    // The freeze comes last because assignments after it would throw. It is shallow, so the Date
    // in createdAt could still be changed through its setters. A subclass could not add fields of
    // its own after super().
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // A renamed station with the same id still counts as equal, so an equality check alone misses
    // the new name.
    return [this.id];
  }

  /** Every field: what a holder compares to tell a changed station from the one it shows. */
  get fieldValues(): readonly unknown[] {
    // createdAt is a Date object, and two Dates of the same moment are not identical under ===, so
    // a comparison has to go by their time.
    return [
      this.id,
      this.brandId,
      this.brandName,
      this.genreName,
      this.name,
      this.description,
      this.logo,
      this.streamUrlApp,
      this.metadataUrl,
      this.live,
      this.websiteUrl,
      this.createdAt,
    ];
  }

  static fromJson(value: unknown): Station {
    const json = asJsonObject(value, RECORD);
    // Fields are read in the order written here, so with several bad fields the error names the
    // first. One bad required field fails the whole station.
    return new Station({
      id: requiredInt(json, "id", RECORD),
      brandId: requiredInt(json, "brand_id", RECORD),
      brandName: optionalString(json, "brand_name", RECORD),
      genreName: optionalString(json, "genre_name", RECORD),
      name: HtmlHelper.removeHtmlTags(requiredString(json, "name", RECORD)),
      description: HtmlHelper.removeHtmlTags(requiredString(json, "description", RECORD)),
      logo: requiredString(json, "logo", RECORD),
      streamUrlApp: requiredString(json, "stream_url_app", RECORD),
      metadataUrl: requiredString(json, "metadata_url", RECORD),
      live: requiredBool(json, "live", RECORD),
      websiteUrl: optionalString(json, "website_url", RECORD),
      createdAt: optionalDateTime(json, "created_at", RECORD),
    });
  }

  static fromJsonList(list: unknown): Station[] {
    // fromJson can be handed over unbound because it refers to Station by name and does not use
    // this.
    return readObjectList(list, RECORD, Station.fromJson);
  }

  toJson(): StationJson {
    // The name and description are written in their cleaned form, so the original markup cannot be
    // recovered from a snapshot.
    return {
      id: this.id,
      brand_id: this.brandId,
      brand_name: this.brandName ?? null,
      genre_name: this.genreName ?? null,
      name: this.name,
      description: this.description,
      logo: this.logo,
      stream_url_app: this.streamUrlApp,
      metadata_url: this.metadataUrl,
      live: this.live,
      website_url: this.websiteUrl ?? null,
      created_at: writeDateTime(this.createdAt),
    };
  }

  /** `brandName` is always replaced (undefined clears it); `genreName` only when one is given. */
  copyWith(brandName: string | undefined, genreName?: string): Station {
    // The spread carries over the fields not named here, the id included, so the copy equals the
    // original whatever names it gets. An empty genre name counts as given, since ?? falls back
    // only on null and undefined.
    return new Station({ ...this, brandName, genreName: genreName ?? this.genreName });
  }

  /** The address of the station's image under the configured uploads base URL. */
  get imageUrl(): string {
    // Read anew on each access, so it follows the current configuration. The logo goes in
    // unescaped.
    return `${ConfigurationsManager.values.uploadsBaseUrl}/station/${this.logo}`;
  }

  /** The search text: name, brand and genre with everything but ASCII letters and digits removed. */
  override toString(): string {
    // The spaces from the join are removed again by the replace, so a search term has to be
    // stripped the same way to match across words. A name without ASCII letters or digits adds
    // nothing.
    return [this.name, this.brandName, this.genreName]
      .filter((part) => part !== undefined)
      .join(" ")
      .replace(/[^A-Za-z0-9]/g, "");
  }
}
