/** One catalog as the import file holds it: three flat lists linked by ids. */
export interface CatalogData {
  brands: BrandRecord[];
  genres: GenreRecord[];
  stations: StationRecord[];
}

/**
 * The web and social links are checked only as text, so they need not be valid URLs, but null is
 * refused; only created_at may be null.
 */
export interface BrandRecord {
  id: number;
  name: string;
  description: string;
  logo: string;
  web_site_url: string;
  twitter_url: string;
  facebook_url: string;
  instagram_url: string;
  created_at: string | null;
}

export interface GenreRecord {
  id: number;
  /**
   * Must be the id of a brand in the same file. It also limits which stations may list this genre.
   */
  brand_id: number;
  name: string;
  description: string;
  logo: string;
  created_at: string | null;
}

export interface StationRecord {
  id: number;
  brand_id: number;
  /** The station's genres, the first being its main one; all of the station's brand. */
  genre_ids: number[];
  name: string;
  description: string;
  logo: string;
  /** An http(s) URL, or "/streams/{key}" for a demo stream of this server. */
  stream_url_app: string;
  metadata_url: string;
  live: boolean;
  website_url: string | null;
  created_at: string | null;
  play_count: number;
  trending: boolean;
}

/**
 * The catalog can be reached only after testing `ok`, so callers cannot use a refused file by
 * mistake.
 */
export type CatalogValidation = { ok: true; catalog: CatalogData } | { ok: false; errors: string[] };

type Json = Record<string, unknown>;
/**
 * Returns undefined for a good value, otherwise the end of a message that the caller puts after
 * the record and field name.
 */
type FieldCheck = (value: unknown) => string | undefined;

/**
 * The key has 1 to 64 characters and cannot start with "-": "/streams/blue-lounge" matches,
 * "/streams/-x" does not.
 */
const DEMO_STREAM_PATH = /^\/streams\/([a-z0-9][a-z0-9-]{0,63})$/;
/**
 * Every dot must stand between allowed characters, so "logo.min.png" matches, while "..", "a..b"
 * and anything with a slash do not.
 */
const LOGO = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/;
/**
 * Seconds and their fraction may be left out, the zone may not; without one the same text would
 * mean different moments on differently set machines.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The demo-stream key of a station URL such as "/streams/blue-lounge", if it is one. */
export function demoStreamKey(streamUrl: string): string | undefined {
  return DEMO_STREAM_PATH.exec(streamUrl)?.[1];
}

/** Milliseconds since the epoch of an ISO-8601 date-time with a zone; NaN when it is not one. */
export function parseZonedDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return Number.NaN;
  const [, year, month, day, hour, minute, second = "00", fraction = "0", zone] = match;
  // Brings the fraction to exactly three digits, cutting rather than rounding: "5" becomes "500"
  // and "123987" becomes "123".
  const millis = fraction.padEnd(3, "0").slice(0, 3);
  // Writes "+0200" and "+02:00" both as "+02:00", the form that Date.parse reads and whose fixed
  // positions offsetMinutes relies on.
  const offset = zone === "Z" ? "Z" : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const time = Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}${offset}`);
  // Date.parse rolls 31 February over to March; a real date reads back the same day.
  const date = new Date(time + offsetMinutes(offset) * 60_000);
  // With the offset added, the UTC getters give the day as written: 2023-05-04T01:00+02:00 is
  // 23:00 UTC on 3 May, and 120 minutes more lead back to the 4th. 31 February reads back as 3
  // March in 2023 and gives NaN. A time that Date.parse refuses, such as month 13, fails the
  // comparison too.
  return date.getUTCDate() === Number(day) && date.getUTCMonth() + 1 === Number(month) ? time : Number.NaN;
}

/**
 * Expects "Z" or the form with a colon; "-01:30" gives -90. The sign is applied to the whole sum,
 * so the minutes count in the same direction as the hours.
 */
function offsetMinutes(offset: string): number {
  if (offset === "Z") return 0;
  const sign = offset.startsWith("-") ? -1 : 1;
  return sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
}

const id: FieldCheck = (value) =>
  Number.isSafeInteger(value) && (value as number) > 0 ? undefined : "must be a positive whole number";
const text: FieldCheck = (value) => (typeof value === "string" ? undefined : "must be a string");
const name: FieldCheck = (value) =>
  typeof value !== "string" ? "must be a string" : value.trim() === "" ? "must not be empty" : undefined;
const textOrNull: FieldCheck = (value) => (value === null ? undefined : text(value));
const boolean: FieldCheck = (value) => (typeof value === "boolean" ? undefined : "must be true or false");
const count: FieldCheck = (value) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? undefined : "must be a whole number of 0 or more";
const logo: FieldCheck = (value) =>
  typeof value === "string" && value.length <= 120 && LOGO.test(value)
    ? undefined
    : "must be a file name of letters, digits, '.', '_' and '-'";
const createdAt: FieldCheck = (value) =>
  value === null || (typeof value === "string" && !Number.isNaN(parseZonedDateTime(value)))
    ? undefined
    : "must be null or an ISO-8601 date-time with a zone, such as 2024-03-05T10:11:12.000000Z";
const streamUrl: FieldCheck = (value) =>
  typeof value === "string" && (isWebUrl(value) || demoStreamKey(value) !== undefined)
    ? undefined
    : 'must be an http(s) URL or "/streams/{key}" (key of lower-case letters, digits and "-")';
/**
 * Checks only the form of the ids; whether the genres exist, repeat or belong to the brand is
 * checked in validateCatalog.
 */
const idList: FieldCheck = (value) =>
  Array.isArray(value) && value.length > 0 && value.every((item) => id(item) === undefined)
    ? undefined
    : "must be a non-empty array of genre ids";

/**
 * The key type makes the compiler demand a check for each field of the record. The table also
 * defines which fields are allowed, and its order is the order of a record's errors.
 */
const brandFields: Record<keyof BrandRecord, FieldCheck> = {
  id,
  name,
  description: text,
  logo,
  web_site_url: text,
  twitter_url: text,
  facebook_url: text,
  instagram_url: text,
  created_at: createdAt,
};

const genreFields: Record<keyof GenreRecord, FieldCheck> = {
  id,
  brand_id: id,
  name,
  description: text,
  logo,
  created_at: createdAt,
};

const stationFields: Record<keyof StationRecord, FieldCheck> = {
  id,
  brand_id: id,
  genre_ids: idList,
  name,
  description: text,
  logo,
  stream_url_app: streamUrl,
  metadata_url: text,
  live: boolean,
  website_url: textOrNull,
  created_at: createdAt,
  play_count: count,
  trending: boolean,
};

function isWebUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks a whole catalog file and names the record and field of every problem, so that a bad file can
 * be fixed in one pass; only a file without any problem is returned as a catalog.
 */
export function validateCatalog(json: unknown): CatalogValidation {
  if (!isObject(json))
    return { ok: false, errors: ['the file must hold a JSON object with "brands", "genres" and "stations"'] };
  // Every step adds to this one list, so messages come in the order of the checks: top-level
  // fields, the three lists, then links.
  const errors: string[] = [];
  for (const key of Object.keys(json)) {
    if (!["brands", "genres", "stations"].includes(key)) errors.push(`"${key}": unknown top-level field`);
  }
  const brands = records<BrandRecord>(json, "brands", brandFields, errors);
  const genres = records<GenreRecord>(json, "genres", genreFields, errors);
  const stations = records<StationRecord>(json, "stations", stationFields, errors);

  // Links are checked against every record that has an id, so one bad record does not cause more errors.
  const brandIds = new Set(rawItems(json.brands).map((brand) => brand.id));
  // Holds the brand of each genre as the file gives it, including genres that failed a check of
  // another field.
  const genreBrand = new Map(rawItems(json.genres).map((genre) => [genre.id, genre.brand_id]));
  // Only records that passed their own checks get here, so brand_id is known to be a positive
  // whole number.
  for (const { record: genre, index } of genres) {
    if (!brandIds.has(genre.brand_id)) {
      errors.push(`${label("genres", index, genre.id)} "brand_id": no brand has the id ${genre.brand_id}`);
    }
  }
  for (const { record: station, index } of stations) {
    const where = label("stations", index, station.id);
    if (!brandIds.has(station.brand_id)) errors.push(`${where} "brand_id": no brand has the id ${station.brand_id}`);
    const seen = new Set<number>();
    // A repeat is tested first, so an unknown genre listed twice is reported once as unknown and
    // once as repeated.
    for (const genreId of station.genre_ids) {
      const owner = genreBrand.get(genreId);
      if (seen.has(genreId)) errors.push(`${where} "genre_ids": genre ${genreId} is listed twice`);
      else if (owner === undefined) errors.push(`${where} "genre_ids": no genre has the id ${genreId}`);
      else if (owner !== station.brand_id) {
        errors.push(
          `${where} "genre_ids": genre ${genreId} belongs to brand ${owner}, not to brand ${station.brand_id}`,
        );
      }
      seen.add(genreId);
    }
  }
  if (errors.length > 0) return { ok: false, errors };
  const only = <T>(list: { record: T }[]) => list.map((entry) => entry.record);
  // The catalog holds the parsed record objects themselves, not copies, in file order.
  return { ok: true, catalog: { brands: only(brands), genres: only(genres), stations: only(stations) } };
}
function rawItems(list: unknown): Json[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** Reads one list; returns the records that passed their own checks (links are checked by the caller). */
function records<T extends { id: number }>(
  json: Json,
  list: keyof CatalogData,
  fields: Record<keyof T, FieldCheck>,
  errors: string[],
): { record: T; index: number }[] {
  const items = json[list];
  if (!Array.isArray(items)) {
    errors.push(`"${list}": must be an array`);
    return [];
  }
  // Keeps the position in the file with each record, because skipped bad records would otherwise
  // shift the index in later messages.
  const valid: { record: T; index: number }[] = [];
  const ids = new Map<number, number>();
  items.forEach((item, index) => {
    if (!isObject(item)) {
      errors.push(`${list}[${index}]: must be a JSON object`);
      return;
    }
    const where = label(list, index, item.id);
    // Comparing the error count at the end with this one shows whether this record caused a
    // problem.
    const before = errors.length;
    for (const key of Object.keys(item)) {
      if (!(key in fields)) errors.push(`${where} "${key}": unknown field`);
    }
    for (const [key, check] of Object.entries<FieldCheck>(fields)) {
      // A field set to null is present, so it goes to its check, which decides whether null is
      // allowed; only an absent key "is missing".
      const problem = key in item ? check(item[key]) : "is missing";
      if (problem) errors.push(`${where} "${key}": ${problem}`);
    }
    // The map keeps the first index of an id, so later repeats all point there: with the ids 1, 2,
    // 3, 1, stations[3] names stations[0]. Ids of records with other problems count too.
    if (typeof item.id === "number" && ids.has(item.id)) {
      errors.push(`${where} "id": ${list}[${ids.get(item.id)}] has the same id`);
    } else if (typeof item.id === "number") {
      ids.set(item.id, index);
    }
    if (errors.length === before) valid.push({ record: item as unknown as T, index });
  });
  return valid;
}

/**
 * Leaves the id out when it is not a whole number, so that the position alone names the record.
 */
function label(list: string, index: number, recordId: unknown): string {
  return Number.isSafeInteger(recordId) ? `${list}[${index}] (id ${recordId})` : `${list}[${index}]`;
}
