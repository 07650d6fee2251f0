import { sha256 } from "@noble/hashes/sha2.js";

/** The secure random generator and SHA-256. */
export interface SecureCrypto {
  randomBytes(length: number): Uint8Array;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}

export class WebSecureCrypto implements SecureCrypto {
  randomBytes(length: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(length));
  }

  async sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    // A page served over plain http (a phone on the home network) has no crypto.subtle.
    if (globalThis.crypto?.subtle === undefined) return sha256(bytes);
    return new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  }
}
