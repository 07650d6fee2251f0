/** A document's fields as stored: JSON with timestamps as {seconds, nanoseconds}. */
export type DocumentData = Record<string, unknown>;

/**
 * The HTTP status follows from the code unless one is passed: permission-denied gives 403,
 * not-found 404 and invalid-argument 400.
 */
export class DocumentError extends Error {
  constructor(
    readonly code: "invalid-argument" | "not-found" | "permission-denied",
    message: string,
    readonly status = code === "permission-denied" ? 403 : code === "not-found" ? 404 : 400,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = "Missing or insufficient permissions.";
// Limits of the cloud store: nesting of maps and arrays, and the size of one document.
const MAX_DEPTH = 20;
/**
 * Measured on the UTF-8 bytes of the document's JSON text, not on its characters.
 */
export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_ID_BYTES = 1500;
/**
 * Needs two underscores at both ends that do not overlap: "__a__" and "____" match, "___" does
 * not. Field names and path segments share this rule.
 */
const RESERVED_NAME = /^__.*__$/;

function invalid(path: string, detail: string): DocumentError {
  return new DocumentError("invalid-argument", `Invalid data for document ${path}: ${detail}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Exactly these two keys make a timestamp. With a third key the value is an ordinary map, and
 * typeRank then sorts it among the maps. Seconds may be negative, nanoseconds may not.
 */
export function isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number } {
  if (!isObject(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 2 &&
    Number.isSafeInteger(value.seconds) &&
    Number.isInteger(value.nanoseconds) &&
    (value.nanoseconds as number) >= 0 &&
    (value.nanoseconds as number) < 1e9
  );
}

/** Checks what a client sent as a document's fields; the parsed JSON is kept as it is. */
export function checkData(data: unknown, path: string): DocumentData {
  if (!isObject(data)) throw invalid(path, "the data must be an object");
  // The document's own fields are level 1. This walk comes before the size check, so the
  // serialization below only meets data of limited depth.
  checkMap(data, path, "", 1);
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES) {
    throw invalid(path, `the document is larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return data;
}

/**
 * The at argument is the dotted position of this map, such as "profile.address", and is empty for
 * the document itself. It serves only the error messages.
 */
function checkMap(map: Record<string, unknown>, path: string, at: string, depth: number): void {
  if (depth > MAX_DEPTH) throw invalid(path, `more than ${MAX_DEPTH} levels of nesting${at ? ` at ${at}` : ""}`);
  for (const [key, value] of Object.entries(map)) {
    if (key === "") throw invalid(path, `an empty field name${at ? ` in ${at}` : ""}`);
    if (RESERVED_NAME.test(key)) throw invalid(path, `the reserved field name "${key}"`);
    checkValue(value, path, at ? `${at}.${key}` : key, depth, false);
  }
}

function checkValue(value: unknown, path: string, at: string, depth: number, inArray: boolean): void {
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") return;
  if (Array.isArray(value)) {
    // Only direct nesting is refused. [[1]] fails, while [{a: [1]}] passes, because checkMap
    // starts its values with inArray false again.
    if (inArray) throw invalid(path, `an array directly inside an array in field ${at}`);
    // An array counts as a level even when empty, so a map at level 20 cannot hold one.
    if (depth + 1 > MAX_DEPTH) throw invalid(path, `more than ${MAX_DEPTH} levels of nesting at ${at}`);
    value.forEach((item, index) => {
      // Items are checked at the array's own level. For a top-level field the array is level 2 and
      // a map inside it is level 3.
      checkValue(item, path, `${at}[${index}]`, depth + 1, true);
    });
    return;
  }
  if (isObject(value)) {
    checkMap(value, path, at, depth + 1);
    return;
  }
  throw invalid(path, `an unsupported value in field ${at}`);
}

/**
 * Splitting turns an empty path and a leading, trailing or doubled slash into an empty part, so
 * one test refuses them all.
 */
function segments(path: string, what: string): string[] {
  const parts = path.split("/");
  for (const part of parts) {
    if (part === "" || part === "." || part === ".." || RESERVED_NAME.test(part)) {
      throw new DocumentError("invalid-argument", `Invalid ${what} path "${path}".`);
    }
    // Counts bytes, so an id of 800 two-byte letters is 1600 bytes and too long.
    if (Buffer.byteLength(part) > MAX_ID_BYTES) {
      throw new DocumentError("invalid-argument", `Invalid ${what} path: an id is longer than ${MAX_ID_BYTES} bytes.`);
    }
  }
  return parts;
}

/** A document path has an even number of segments ("users/{uid}"). */
export function checkDocumentPath(path: string): string {
  // "users/ab" has two segments and passes; "users" and "users/ab/favorites" do not.
  if (segments(path, "document").length % 2 !== 0) {
    throw new DocumentError(
      "invalid-argument",
      `Invalid document path "${path}": it needs an even number of segments.`,
    );
  }
  return path;
}

/** A collection path has an odd number of segments ("user_data/{uid}/favorites"). */
export function checkCollectionPath(path: string): string {
  if (segments(path, "collection").length % 2 !== 1) {
    throw new DocumentError(
      "invalid-argument",
      `Invalid collection path "${path}": it needs an odd number of segments.`,
    );
  }
  return path;
}

/**
 * "users/ab/favorites/x" gives "users/ab/favorites". The path must contain a slash: without one,
 * lastIndexOf returns -1 and the slice merely cuts off the last character.
 */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

// The cloud store's order of types: null, booleans, numbers, timestamps, texts, arrays, maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Orders two stored values as the cloud store's queries do. */
export function compareValues(a: unknown, b: unknown): number {
  // Values of different types are never compared by content: 5 against "5" gives 2 - 4 = -2, so
  // the number comes first.
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === "boolean" || typeof a === "number") return Number(a) - Number(b);
  if (isTimestamp(a) && isTimestamp(b)) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  // Compares UTF-16 code units without regard to language, so "Z" comes before "a".
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    // The first differing item decides, then the length: [1, 2] comes before [1, 2, 0], which
    // comes before [1, 3].
    for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
      const order = compareValues(a[i], b[i]);
      if (order !== 0) return order;
    }
    return a.length - b.length;
  }
  // Equal ranks mean that b is null too. This must precede Object.entries, which throws on null.
  if (a === null) return 0;
  // Keys are sorted first, so the order in which fields were written does not matter: {b: 1, a: 2}
  // equals {a: 2, b: 1}.
  const aEntries = Object.entries(a as object).sort(([x], [y]) => (x < y ? -1 : 1));
  const bEntries = Object.entries(b as object).sort(([x], [y]) => (x < y ? -1 : 1));
  for (let i = 0; i < Math.min(aEntries.length, bEntries.length); i += 1) {
    const [aKey, aValue] = aEntries[i];
    const [bKey, bValue] = bEntries[i];
    // A differing key decides before any value is looked at, so {a: 9} comes before {b: 1}.
    if (aKey !== bKey) return aKey < bKey ? -1 : 1;
    const order = compareValues(aValue, bValue);
    if (order !== 0) return order;
  }
  return aEntries.length - bEntries.length;
}
