/**
 * Reads Catalog API records the way the app's readers require them: every key present, required
 * values non-null of their JSON type, optional ones null or of their type, nested lists of objects.
 * Throws on the first deviation, naming where it is.
 */
type Kind = "integer" | "string" | "boolean";
type Json = Record<string, unknown>;

/**
 * Fields are checked in the order listed, and the first bad one is reported. Unlisted keys are let
 * through, which is why callers check `created_at` and nested lists themselves.
 */
function check(json: unknown, where: string, fields: Record<string, [Kind, "required" | "optional"]>): Json {
  // `typeof` gives "object" for null and arrays as well, so both need their own test.
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new Error(`${where}: not an object`);
  const record = json as Json;
  for (const [key, [kind, presence]] of Object.entries(fields)) {
    // `in` tells an absent key from a null one: a record without `logo` stops here, while `logo:
    // null` goes on to the type check.
    if (!(key in record)) throw new Error(`${where}: "${key}" is missing`);
    const value = record[key];
    if (value === null && presence === "optional") continue;
    // A required null fails here too, since its `typeof` is "object". For integers, 1.5 and "1"
    // are both refused.
    const ok = kind === "integer" ? Number.isInteger(value) : typeof value === kind;
    if (!ok)
      throw new Error(
        `${where}: "${key}" should be ${presence === "optional" ? "null or " : ""}${kind}, is ${JSON.stringify(value)}`,
      );
  }
  return record;
}

function createdAt(record: Json, where: string): void {
  const value = record.created_at;
  if (!("created_at" in record)) throw new Error(`${where}: "created_at" is missing`);
  if (value === null) return;
  // Date.parse alone would take a time without a zone as local time, so the pattern demands a zone
  // at the end. "2024-06-01T08:00:00+02:00" passes, "2024-01-01 10:00:00" does not. Date.parse
  // then refuses values that merely look right, such as month 13.
  if (
    typeof value !== "string" ||
    !/[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/.test(value) ||
    Number.isNaN(Date.parse(value))
  ) {
    throw new Error(`${where}: "created_at" should be an ISO-8601 date-time with a zone, is ${JSON.stringify(value)}`);
  }
}

/**
 * Null stays null and an empty array stays empty; both are accepted. The index joins the path, so
 * nested errors read like `brand.genres[0].stations[2]`.
 */
function list(value: unknown, where: string, read: (item: unknown, where: string) => Json): Json[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error(`${where}: not an array`);
  return value.map((item, index) => read(item, `${where}[${index}]`));
}

export function readStation(json: unknown, where = "station"): Json {
  const record = check(json, where, {
    id: ["integer", "required"],
    brand_id: ["integer", "required"],
    brand_name: ["string", "optional"],
    genre_name: ["string", "optional"],
    name: ["string", "required"],
    description: ["string", "required"],
    logo: ["string", "required"],
    stream_url_app: ["string", "required"],
    metadata_url: ["string", "required"],
    live: ["boolean", "required"],
    website_url: ["string", "optional"],
  });
  createdAt(record, where);
  return record;
}

/**
 * `brand_id` may be null here, unlike in a station.
 */
export function readGenre(json: unknown, where = "genre"): Json {
  const record = check(json, where, {
    id: ["integer", "required"],
    brand_id: ["integer", "optional"],
    name: ["string", "required"],
    description: ["string", "required"],
    logo: ["string", "required"],
  });
  if (!("stations" in record)) throw new Error(`${where}: "stations" is missing`);
  // Called for its exceptions; the result is not needed, as the record already holds the list.
  list(record.stations, `${where}.stations`, readStation);
  createdAt(record, where);
  return record;
}

export function readBrand(json: unknown, where = "brand"): Json {
  const record = check(json, where, {
    id: ["integer", "required"],
    name: ["string", "required"],
    description: ["string", "required"],
    logo: ["string", "required"],
    web_site_url: ["string", "required"],
    twitter_url: ["string", "required"],
    facebook_url: ["string", "required"],
    instagram_url: ["string", "required"],
  });
  if (!("genres" in record)) throw new Error(`${where}: "genres" is missing`);
  // Each genre read here checks its own stations in turn, so one call covers the whole tree below
  // a brand.
  list(record.genres, `${where}.genres`, readGenre);
  createdAt(record, where);
  return record;
}

/**
 * A null answer becomes an empty list, so callers can iterate without a null check.
 */
export function readList(json: unknown, read: (item: unknown, where: string) => Json, where = "answer"): Json[] {
  return list(json, where, read) ?? [];
}
