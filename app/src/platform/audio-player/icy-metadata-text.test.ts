/*
 * Feeds raw ICY text blocks to the parser and finished titles to the cleaner, comparing exact
 * results. NULs inside a value survive parsing; removing them is left to the title step.
 */
import { describe, expect, it } from "vitest";
import { parseIcyMetadata, titleText } from "./icy-metadata-text";

describe("parseIcyMetadata", () => {
  // A quote closes a value only before a semicolon or at the end of the text, so the inner quotes
  // of 'n' stay.
  it.each([
    ["StreamTitle='Artist - Title';\0\0\0\0", { StreamTitle: "Artist - Title" }],
    ["StreamTitle='Art\0ist - Ti\0tle';\0\0", { StreamTitle: "Art\0ist - Ti\0tle" }],
    ["StreamTitle='\0';\0\0\0", { StreamTitle: "\0" }],
    [
      "StreamTitle='Rock 'n' Roll - Band';StreamUrl='https://example.com/a';\0",
      {
        StreamTitle: "Rock 'n' Roll - Band",
        StreamUrl: "https://example.com/a",
      },
    ],
    ["StreamTitle='';\0\0\0\0\0", { StreamTitle: "" }],
    ["StreamTitle='Cut short", { StreamTitle: "Cut short" }],
    ["\0\0\0\0\0\0\0\0", {}],
  ])("reads %j", (text, pairs) => {
    expect(parseIcyMetadata(text)).toEqual(pairs);
  });
});

describe("titleText", () => {
  // Tab and CR LF each become one space; other control characters vanish without leaving a gap.
  it.each([
    ["Art\0ist - Title", "Artist - Title"],
    ["Artist\x01\x1b\x7f\x9f - Title", "Artist - Title"],
    ["Artist\t-\r\nTitle", "Artist - Title"],
    ["Émilie — 曲 🎵", "Émilie — 曲 🎵"],
  ])("cleans %j to %j", (title, clean) => {
    expect(titleText(title)).toBe(clean);
  });
});
