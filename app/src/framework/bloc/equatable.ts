/** Value equality for state records: two records are equal when their `props` are, in order. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors keeps a subclass instance unequal to a base instance with the same
    // `props`, whichever side is asked.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }
}

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === "object" && value !== null && typeof (value as HasEquals).equals === "function";
}

/** Structural equality: records by their own `equals`, then arrays, maps, sets, dates and plain objects. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  // The left value's own `equals` decides before the container checks below are reached.
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => deepEquals(item, b[index]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // `has` tells a missing key from one stored as undefined. Keys match as `Map` looks them up,
      // so two distinct but equal records are different keys.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    // Members are looked up by identity, not with `deepEquals`: two sets each holding their own `{
    // id: 1 }` are unequal.
    return b instanceof Set && a.size === b.size && [...a].every((item) => b.has(item));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  // Instances of other classes without `equals` are equal only when they are the same object.
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  // The `in` check matters for undefined values: `{ x: undefined }` and `{ y: 1 }` have equal key
  // counts but differ.
  return (
    aKeys.length === bKeys.length && aKeys.every((key) => key in bRecord && deepEquals(aRecord[key], bRecord[key]))
  );
}
