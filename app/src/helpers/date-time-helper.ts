import { FirestoreTimestamp } from "./firestore-timestamp";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// Date, then optionally a time (after "T" or a space) with fraction and zone; hyphens and colons optional.
const ISO_LIKE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

// Dates read with a zone keep their UTC clock reading when written or shown, as the catalog wrote them;
// all other dates show the device's local clock.
const utcDates = new WeakSet<Date>();

function clockOf(date: Date) {
  return utcDates.has(date)
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        seconds: date.getUTCSeconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hours: date.getHours(),
        minutes: date.getMinutes(),
        seconds: date.getSeconds(),
      };
}

export class DateTimeHelper {
  /** "yyyy-MM-dd HH:mm:ss", no zone: the clock reading the date carries (UTC for a date read with a zone). */
  static dateTimeToString(date: Date | null | undefined): string | null {
    if (!date || Number.isNaN(date.getTime())) return null;
    const clock = clockOf(date);
    return (
      `${pad(clock.year, 4)}-${pad(clock.month + 1)}-${pad(clock.day)} ` +
      `${pad(clock.hours)}:${pad(clock.minutes)}:${pad(clock.seconds)}`
    );
  }

  /**
   * Parses an ISO-8601-style text. Without a zone it is local time; with one it is that instant, kept
   * with its UTC clock reading. Anything else gives null.
   */
  static stringToDateTime(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const match = ISO_LIKE.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Digits past the millisecond are dropped, never rounded: a rounded .9995 s would carry into the next day.
    const milliseconds = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone) {
      const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, milliseconds));
      // Date.UTC reads years 0-99 as 1900-1999.
      if (year < 100) utc.setUTCFullYear(year);
      const instant = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
      if (Number.isNaN(instant.getTime())) return null;
      utcDates.add(instant);
      return instant;
    }
    const date = new Date(year, month - 1, day, hour, minute, second, milliseconds);
    if (year < 100) date.setFullYear(year);
    // A year past what a Date holds (about 275,760) gives an invalid Date: no date at all.
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** "g:i A": 12-hour clock without a leading zero, e.g. "7:05 AM". */
  static timeToHumanReadableString(date: Date): string {
    const { hours, minutes } = clockOf(date);
    return `${hours % 12 === 0 ? 12 : hours % 12}:${pad(minutes)} ${hours < 12 ? "AM" : "PM"}`;
  }

  /** "j M Y", e.g. "5 Jan 2024". */
  static dateToHumanReadableString(date: Date | null | undefined): string | null {
    if (!date) return null;
    const { day, month, year } = clockOf(date);
    return `${day} ${MONTHS[month]} ${year}`;
  }

  static dateTimeToFirebaseTimestamp(date: Date | null | undefined): FirestoreTimestamp | null {
    return date ? FirestoreTimestamp.fromDate(date) : null;
  }

  static firestoreTimestampToDateTime(timestamp: FirestoreTimestamp | null | undefined): Date | null {
    return timestamp ? timestamp.toDate() : null;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
}
