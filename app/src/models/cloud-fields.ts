import { DateTimeHelper } from "../helpers/date-time-helper";
import { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import type { JsonObject } from "./json-fields";

/**
 * A cloud date-time: null or missing is absent; anything else must be a store timestamp (an object with
 * integer `seconds` and `nanoseconds`, as the store hands it back), read as a local date-time.
 */
export function optionalTimestamp(json: JsonObject, key: string, record: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const { seconds, nanoseconds } = (typeof value === "object" ? value : {}) as Record<string, unknown>;
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
    throw new TypeError(`${record} "${key}" must be a timestamp or null`);
  }
  const timestamp =
    value instanceof FirestoreTimestamp ? value : new FirestoreTimestamp(seconds as number, nanoseconds as number);
  return DateTimeHelper.firestoreTimestampToDateTime(timestamp) ?? undefined;
}

export function writeTimestamp(date: Date | undefined): FirestoreTimestamp | null {
  return DateTimeHelper.dateTimeToFirebaseTimestamp(date);
}
