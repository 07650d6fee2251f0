import { FirestoreTimestamp } from "./firestore-timestamp";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// Date, then optionally a time (after "T" or a space) with fraction and zone; hyphens and colons optional.
const ISO_LIKE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

export class DateTimeHelper {
  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  static dateTimeToString(date: Date | null | undefined): string | null {
    if (!date) return null;
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  /** Parses an ISO-8601-style text; without a zone it is local time. Anything else gives null. */
  static stringToDateTime(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const match = ISO_LIKE.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
    const milliseconds = Math.round(Number(`0.${fraction || "0"}`) * 1000);
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
    const date = new Date(0);
    if (zone) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, milliseconds);
      date.setTime(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, milliseconds);
    }
    return date;
  }

  /** "g:i A": 12-hour clock without a leading zero, e.g. "7:05 AM". */
  static timeToHumanReadableString(date: Date): string {
    const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
    return `${hour}:${pad(date.getMinutes())} ${date.getHours() < 12 ? "AM" : "PM"}`;
  }

  /** "j M Y", e.g. "5 Jan 2024". */
  static dateToHumanReadableString(date: Date | null | undefined): string | null {
    if (!date) return null;
    return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  }

  static dateTimeToFirebaseTimestamp(date: Date | null | undefined): FirestoreTimestamp | null {
    return date ? FirestoreTimestamp.fromDate(date) : null;
  }

  static firestoreTimestampToDateTime(timestamp: FirestoreTimestamp | null | undefined): Date | null {
    return timestamp ? timestamp.toDate() : null;
  }
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
}
