/*
 * Normalises document fields into the plain form that is stored, and orders stored values for
 * queries. toStoredData walks the data recursively through toStoredMap and toStoredValue, building
 * new maps and arrays and carrying the field's location along for error messages. The first value
 * that cannot be stored ends the walk with a CloudDocumentError, so no partial result comes back.
 * compareValues expects values already in stored form, since it knows timestamps only as seconds
 * and nanoseconds.
 */
import { CloudDocumentError, type DocumentData } from "./cloud-documents";

interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A timestamp record of any class (the app's own, the cloud SDK's) or its stored plain form. */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const { seconds, nanoseconds } = value as Partial<Timestamp>;
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) return false;
  // A class instance may carry further members, but a plain map counts only with exactly these two
  // keys. So {seconds: 1, nanoseconds: 0, note: "x"} stays an ordinary map and keeps its third
  // field.
  return !isPlainObject(value) || Object.keys(value).length === 2;
}

function invalid(path: string, detail: string): CloudDocumentError {
  return new CloudDocumentError("invalid-argument", `Invalid data for document ${path}: ${detail}`);
}

/** Checks the fields and returns the stored form: plain maps and arrays, timestamps as {seconds, nanoseconds}. */
export function toStoredData(data: DocumentData, path: string): DocumentData {
  if (typeof data !== "object" || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(path, "the data must be an object");
  }
  return toStoredMap(data, path, "");
}

function toStoredMap(map: object, path: string, at: string): DocumentData {
  const stored: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === "") throw invalid(path, `an empty field name${at ? ` in ${at}` : ""}`);
    // The array flag starts over at false for a map's fields: [{x: [1]}] is accepted although
    // [[1]] is refused.
    stored[key] = toStoredValue(value, path, at ? `${at}.${key}` : key, false);
  }
  return stored;
}

function toStoredValue(value: unknown, path: string, at: string, inArray: boolean): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
    return value;
  }
  if (value instanceof Date) {
    const milliseconds = value.getTime();
    if (Number.isNaN(milliseconds)) throw invalid(path, `an invalid date in field ${at}`);
    // Rounding down rather than towards zero keeps nanoseconds non-negative before 1970: -1 ms
    // gives seconds -1 and nanoseconds 999000000, while 1500 ms gives 1 and 500000000.
    const seconds = Math.floor(milliseconds / 1000);
    return { seconds, nanoseconds: (milliseconds - seconds * 1000) * 1e6 };
  }
  // Must come before the map case, and drops whatever else a timestamp class carries.
  if (isTimestamp(value)) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) {
    if (inArray) throw invalid(path, `an array directly inside an array in field ${at}`);
    return value.map((item, index) => toStoredValue(item, path, `${at}[${index}]`, true));
  }
  if (typeof value === "object" && isPlainObject(value)) return toStoredMap(value, path, at);
  throw invalid(path, `an unsupported value (${value === undefined ? "undefined" : typeof value}) in field ${at}`);
}

// The cloud store's order of types: null, booleans, numbers, timestamps, texts, arrays, maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  // Tested ahead of the fallback to maps, because a stored timestamp is itself a plain object.
  if (isTimestamp(value)) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Orders two stored values as the cloud store's queries do. */
export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === "boolean" || typeof a === "number") {
    const x = Number(a);
    const y = Number(b);
    // NaN sorts before every other number and equal to itself: for NaN and 5 this gives 0 - 1 =
    // -1. Plain subtraction would return NaN, which is no usable order.
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(!Number.isNaN(x)) - Number(!Number.isNaN(y));
    return x - y;
  }
  if (isTimestamp(a) && isTimestamp(b)) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
      const order = compareValues(a[i], b[i]);
      if (order !== 0) return order;
    }
    return a.length - b.length;
  }
  // Equal ranks mean that both are null here; Object.entries below would throw on null.
  if (a === null) return 0;
  const aEntries = Object.entries(a as object).sort(([x], [y]) => (x < y ? -1 : 1));
  const bEntries = Object.entries(b as object).sort(([x], [y]) => (x < y ? -1 : 1));
  for (let i = 0; i < Math.min(aEntries.length, bEntries.length); i += 1) {
    const [aKey, aValue] = aEntries[i];
    const [bKey, bValue] = bEntries[i];
    // Keys are compared in sorted order, and a differing key decides before its value is looked
    // at: {a: 9} comes before {b: 1}. If one map runs out first, the smaller one leads.
    if (aKey !== bKey) return aKey < bKey ? -1 : 1;
    const order = compareValues(aValue, bValue);
    if (order !== 0) return order;
  }
  return aEntries.length - bEntries.length;
}
