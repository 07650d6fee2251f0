/*
 * Checks the SHA-256 digest of "abc" against its known value, both with crypto.subtle present and
 * with it removed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSecureCrypto } from "./secure-crypto";

const hex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
const ABC = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

describe("WebSecureCrypto", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("hashes with SHA-256, also on a page without crypto.subtle (plain http)", async () => {
    const bytes = new TextEncoder().encode("abc");
    expect(hex(await new WebSecureCrypto().sha256(bytes))).toBe(ABC);
    // Leaves out subtle to force the other hashing path; getRandomValues is bound because it
    // throws when called on another object.
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(hex(await new WebSecureCrypto().sha256(bytes))).toBe(ABC);
    expect(new WebSecureCrypto().randomBytes(8)).toHaveLength(8);
  });
});
