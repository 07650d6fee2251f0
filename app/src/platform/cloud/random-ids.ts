const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
// The largest multiple of 62 below 256: bytes from here on would favour the first characters.
const UNBIASED_LIMIT = 248;

/** `length` letters and digits, each drawn uniformly with the secure random generator. */
export function randomId(length: number): string {
  let id = "";
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < UNBIASED_LIMIT && id.length < length) id += ALPHANUMERIC[byte % ALPHANUMERIC.length];
    }
  }
  return id;
}
