/*
 * Checks the metadata blocks byte by byte, then the framer that places them between audio bytes.
 * The framer tests feed it audio in pieces, join what it pushes and parse that back into audio and
 * blocks, so both the audio and the position of each block can be compared. A last test looks at
 * the pushed pieces themselves to show that audio is not copied.
 */
import { describe, expect, it } from "vitest";
import { parseIcyStream } from "../testing/icy-parser.ts";
import { IcyFramer, icyMetadataBlock } from "./icy-framer.ts";

describe("icyMetadataBlock", () => {
  it("pads StreamTitle to whole units of 16 bytes after a length byte", () => {
    const block = icyMetadataBlock("Artist - Title");
    const text = "StreamTitle='Artist - Title';";
    // The text is 13 + 14 + 2 = 29 bytes, which rounds up to 2 units; with the length byte that
    // makes 33.
    expect(block[0]).toBe(2);
    expect(block.length).toBe(33);
    expect(block.subarray(1, 1 + text.length).toString()).toBe(text);
    expect([...block.subarray(1 + text.length)].every((byte) => byte === 0)).toBe(true);
  });

  it("counts UTF-8 bytes and cuts titles that would not fit 255 units", () => {
    // The accented letters take two bytes each, so the text is exactly 32 bytes and fills 2 units
    // without padding.
    expect(icyMetadataBlock("Lucía - Canción")[0]).toBe(2);
    const long = icyMetadataBlock("é".repeat(3000));
    expect(long[0]).toBe(255);
    // The title is cut between characters: 2032 two-byte letters fit the 4065 bytes left for it,
    // and no half letter remains.
    expect(long.subarray(1).toString().replace(/\0+$/, "")).toMatch(/^StreamTitle='é+';$/);
  });
});

describe("IcyFramer", () => {
  // One title per 1000 stream bytes, so a change falls inside some intervals and not others.
  const titleAt = (position: number) => `Artist ${Math.floor(position / 1000)} - Song`;

  // The sizes cover chunks smaller than the interval of 300, slightly larger, and large enough to
  // span several blocks.
  it.each([1, 7, 250, 333, 4096])(
    "puts a block after every metaint audio bytes whatever the chunk size (%i)",
    (size) => {
      const framer = new IcyFramer(titleAt, 300);
      // A pattern of 251 values does not line up with the interval of 300, so lost or shifted
      // bytes show up.
      const audio = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
      const out: Buffer[] = [];
      const start = 1_000_000;
      for (let offset = 0; offset < audio.length; offset += size) {
        framer.frame(audio.subarray(offset, offset + size), start + offset, out);
      }
      const parsed = parseIcyStream(Buffer.concat(out), 300);
      expect(parsed.audio.equals(audio)).toBe(true);
      expect(parsed.blocks.map((block) => block.audioOffset)).toEqual(
        Array.from({ length: 16 }, (_, i) => (i + 1) * 300),
      );
      // A title when it changes, an empty block while it stays the same.
      const titles = parsed.blocks.map((block) => block.title);
      // Block 4 follows 1200 audio bytes, so it takes the title at position 1,001,200; block 3, at
      // 1,000,900, still had the old one and is empty.
      expect(titles.flatMap((title, index) => (title === undefined ? [] : [[index + 1, title]]))).toEqual([
        [1, "Artist 1000 - Song"],
        [4, "Artist 1001 - Song"],
        [7, "Artist 1002 - Song"],
        [10, "Artist 1003 - Song"],
        [14, "Artist 1004 - Song"],
      ]);
    },
  );

  it("passes audio on as views of the caller's buffer", () => {
    const audio = Buffer.alloc(1000);
    const out: Buffer[] = [];
    new IcyFramer(titleAt, 300).frame(audio, 0, out);
    expect(out.filter((piece) => piece.buffer === audio.buffer).map((piece) => piece.length)).toEqual([
      300, 300, 300, 100,
    ]);
  });
});
