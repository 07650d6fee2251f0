/*
 * Holds one brand as a frozen value and converts it from and to the catalog's JSON. Reading checks
 * each field, strips HTML from the display texts and builds the nested genres; writing reverses
 * the key names and writes absent values as null. Changes are made by building a new brand, and
 * equality rests on the list in `props`.
 */
import { Equatable } from "../framework/bloc/equatable";
import { HtmlHelper } from "../helpers/html-helper";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { Genre, type GenreJson } from "./genre";
import {
  asJsonObject,
  optionalDateTime,
  optionalObjectList,
  readObjectList,
  requiredInt,
  requiredString,
  writeDateTime,
} from "./json-fields";

export interface BrandFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly webSiteUrl: string;
  readonly twitterUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly genres?: readonly Genre[];
  readonly createdAt?: Date;
}

/**
 * The wire form uses snake_case keys, and `genres` and `created_at` are null rather than left out
 * when absent.
 */
export interface BrandJson {
  id: number;
  name: string;
  description: string;
  logo: string;
  web_site_url: string;
  twitter_url: string;
  facebook_url: string;
  instagram_url: string;
  genres: GenreJson[] | null;
  created_at: string | null;
}

const RECORD = "Brand";

/** A radio network with its genres. */
export class Brand extends Equatable implements BrandFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  readonly webSiteUrl: string;
  readonly twitterUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly genres: readonly Genre[] | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: BrandFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.logo = fields.logo;
    this.webSiteUrl = fields.webSiteUrl;
    this.twitterUrl = fields.twitterUrl;
    this.facebookUrl = fields.facebookUrl;
    this.instagramUrl = fields.instagramUrl;
    // The copy keeps the caller's array unfrozen and shuts out later changes to it. An undefined
    // list stays undefined, while an empty one, being truthy, becomes a frozen empty copy.
    this.genres = fields.genres && Object.freeze([...fields.genres]);
    this.createdAt = fields.createdAt;
    // Freezing is shallow, which is why the genre array is frozen separately, and it must come
    // after the last assignment.
    Object.freeze(this);
  }

  /**
   * A new field has to be added here as well, or brands differing only in that field would compare
   * as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.logo,
      this.webSiteUrl,
      this.twitterUrl,
      this.facebookUrl,
      this.instagramUrl,
      this.genres,
      this.createdAt,
    ];
  }

  /**
   * Only the name and description lose their HTML; the logo and addresses are kept as read. Genres
   * and creation date may be absent, the other fields are required.
   */
  static fromJson(value: unknown): Brand {
    const json = asJsonObject(value, RECORD);
    return new Brand({
      id: requiredInt(json, "id", RECORD),
      name: HtmlHelper.removeHtmlTags(requiredString(json, "name", RECORD)),
      description: HtmlHelper.removeHtmlTags(requiredString(json, "description", RECORD)),
      logo: requiredString(json, "logo", RECORD),
      webSiteUrl: requiredString(json, "web_site_url", RECORD),
      twitterUrl: requiredString(json, "twitter_url", RECORD),
      facebookUrl: requiredString(json, "facebook_url", RECORD),
      instagramUrl: requiredString(json, "instagram_url", RECORD),
      genres: optionalObjectList(json, "genres", RECORD, "Genre", Genre.fromJson),
      createdAt: optionalDateTime(json, "created_at", RECORD),
    });
  }

  /**
   * The reader is passed as a bare function, so `fromJson` must name `Brand` itself and not rely
   * on `this`.
   */
  static fromJsonList(list: unknown): Brand[] {
    return readObjectList(list, RECORD, Brand.fromJson);
  }

  /**
   * The keys stand in a fixed order that the tests check. Name and description go out in their
   * cleaned form, so HTML that was read does not come back.
   */
  toJson(): BrandJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      logo: this.logo,
      web_site_url: this.webSiteUrl,
      twitter_url: this.twitterUrl,
      facebook_url: this.facebookUrl,
      instagram_url: this.instagramUrl,
      genres: this.genres ? this.genres.map((genre) => genre.toJson()) : null,
      created_at: writeDateTime(this.createdAt),
    };
  }

  /** A copy with `genres` replaced. */
  copyWith(genres: readonly Genre[]): Brand {
    // The spread takes the instance's own fields; `props` and `imageUrl` are getters on the
    // prototype and stay out. The constructor then copies and freezes the new list.
    return new Brand({ ...this, genres });
  }

  /** The address of the brand's image under the configured uploads base URL. */
  get imageUrl(): string {
    // Worked out on each read, so it follows the current configuration. With a base ending in
    // "/up", the logo "abc.png" gives a path ending in "/up/brand/abc.png".
    return `${ConfigurationsManager.values.uploadsBaseUrl}/brand/${this.logo}`;
  }
}
