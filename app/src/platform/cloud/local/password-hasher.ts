/** A stored password: never the password itself, only a salted PBKDF2-SHA-256 hash. */
export interface PasswordHash {
  readonly algorithm: "PBKDF2-SHA-256";
  /**
   * Kept per record, because verify must repeat the derivation with the count that produced the
   * hash.
   */
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

export const DEFAULT_PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export class PasswordHasher {
  constructor(private readonly iterations = DEFAULT_PBKDF2_ITERATIONS) {
    if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError(`Not an iteration count: ${iterations}`);
  }

  async hash(password: string): Promise<PasswordHash> {
    // A fresh salt for each call, so hashing the same password twice gives different records.
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, this.iterations);
    // 16 salt bytes become 24 base64 characters, and the 32 hash bytes become 44.
    return { algorithm: "PBKDF2-SHA-256", iterations: this.iterations, salt: toBase64(salt), hash: toBase64(hash) };
  }

  /** Checks with the stored record's own iteration count, so records made with another count still verify. */
  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    const expected = fromBase64(stored.hash);
    const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
    // Differences are gathered with OR and there is no early return, so the time taken does not
    // tell where the first mismatch lies. Unequal lengths already make the value non-zero: an
    // empty stored hash gives 0 ^ 32 = 32, hence false.
    let difference = expected.length ^ actual.length;
    for (let i = 0; i < Math.min(expected.length, actual.length); i += 1) difference |= expected[i] ^ actual[i];
    return difference === 0;
  }
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveBits"]);
  // The length is in bits: 256 yields the 32 bytes that verify compares.
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
