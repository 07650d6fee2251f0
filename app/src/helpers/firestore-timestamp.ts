/** An instant as Cloud Firestore stores it: whole seconds since the epoch plus nanoseconds. */
export class FirestoreTimestamp {
  /**
   * Whole numbers are required, and `nanoseconds` must lie in 0 to 999,999,999, so the sign of an
   * instant is carried by `seconds` alone.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Not a timestamp: ${seconds} s, ${nanoseconds} ns`);
    }
  }

  /**
   * An invalid Date has the time NaN, which the constructor refuses with a RangeError.
   */
  static fromDate(date: Date): FirestoreTimestamp {
    return FirestoreTimestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): FirestoreTimestamp {
    // Flooring keeps the remainder non-negative before 1970 too: -1500 ms becomes -2 s and
    // 500,000,000 ns.
    const seconds = Math.floor(milliseconds / 1000);
    return new FirestoreTimestamp(seconds, Math.round((milliseconds - seconds * 1000) * 1e6));
  }

  static now(): FirestoreTimestamp {
    return FirestoreTimestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    // Date keeps whole milliseconds, so any finer part of the nanoseconds is lost here.
    return new Date(this.toMillis());
  }

  isEqual(other: FirestoreTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof FirestoreTimestamp && this.isEqual(other);
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}
