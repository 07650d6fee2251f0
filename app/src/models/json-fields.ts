/*
 * Turns untyped decoded JSON into typed values, or throws a TypeError that names the record and
 * what came instead. A model first narrows its input with asJsonObject and then reads it key by
 * key. The optional readers treat null and a missing key alike as undefined, but still reject a
 * value of the wrong type. The list readers apply a model's own read function to each element.
 */
import { isJsonObject, type JsonObject } from "../framework/bloc/persistence";
import { DateTimeHelper } from "../helpers/date-time-helper";

// Strict readers for decoded JSON: a key that is required must hold a value of its JSON type.
export { isJsonObject, type JsonObject };

/**
 * Puts a rejected value into words for an error message. Null and arrays are tested before the
 * object case because typeof reports "object" for both. A text longer than 40 UTF-16 units is cut
 * and given an ellipsis, which keeps the message short.
 */
function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

/**
 * The return type never lets the compiler narrow value after the check in each reader. A brand_id
 * of "1" gives: Genre "brand_id" must be an integer or null, got the text "1".
 */
function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record} "${key}" must be ${expected}, got ${describe(value)}`);
}

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record} must be a JSON object, got ${describe(value)}`);
  return value;
}

export function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  // Number.isInteger is already false for anything but a number; the typeof test is what narrows
  // the type. 1.5 and NaN fail, while 2.0 passes because it is the same number as 2.
  if (typeof value !== "number" || !Number.isInteger(value)) fail(record, key, "an integer", value);
  return value;
}

export function requiredString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  // An empty text passes, so a caller that needs content has to check for it.
  if (typeof value !== "string") fail(record, key, "a text", value);
  return value;
}

export function requiredBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") fail(record, key, "true or false", value);
  return value;
}

export function optionalBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  // Compared with undefined and null instead of tested for truth, because false is a real value
  // here.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(record, key, "true, false or null", value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Fractions pass here, unlike in optionalInt.
  if (typeof value !== "number") fail(record, key, "a number or null", value);
  return value;
}

export function optionalInt(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(record, key, "an integer or null", value);
  return value;
}

export function optionalString(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(record, key, "a text or null", value);
  return value;
}

/** Reads an array whose every element must be an object, in order. */
export function readObjectList<T>(list: unknown, record: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError(`A list of ${record} must be a JSON array, got ${describe(list)}`);
  // One bad element throws and fails the whole list, so no entry is dropped silently.
  return list.map((item) => read(asJsonObject(item, record)));
}

/** A nested list that may be absent: null or missing gives undefined, an array is read element by element. */
export function optionalObjectList<T>(
  json: JsonObject,
  key: string,
  record: string,
  itemRecord: string,
  read: (json: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(record, key, "an array or null", value);
  // Passing itemRecord makes a bad element be reported as a Station, for example, and not as the
  // Genre that holds it.
  return readObjectList(value, itemRecord, read);
}

/** "created_at": null or missing is absent, and so is a text that is not an ISO-8601 date-time. */
export function optionalDateTime(json: JsonObject, key: string, record: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(record, key, "a date-time text or null", value);
  // A null from the helper becomes undefined, so that absence has a single form in the models.
  return DateTimeHelper.stringToDateTime(value) ?? undefined;
}

export function writeDateTime(value: Date | undefined): string | null {
  return value === undefined ? null : DateTimeHelper.dateTimeToString(value);
}

/** A text that defaults to "" when null or missing. */
export function textOrEmpty(json: JsonObject, key: string, record: string): string {
  // A value of another type still throws in optionalString; only absence gets the default.
  return optionalString(json, key, record) ?? "";
}
