/*
 * Checks how a stream title is divided into artist and title. Only a hyphen with a space on both
 * sides divides, so "AC-DC" stays whole and "Artist - " yields an empty title.
 */
import { describe, expect, it } from "vitest";
import { IcyMetadataHelper } from "./icy-metadata-helper";

describe("IcyMetadataHelper.getSongInfo", () => {
  it.each([
    ["Miles Davis - So What", "Miles Davis", "So What"],
    ["Artist - Title - Live at Montreux", "Artist", "Title"],
    ["AC-DC - Back-in-Black", "AC-DC", "Back-in-Black"],
    ["Artist - ", "Artist", ""],
    ["Morning Show", "", "Morning Show"],
    ["", "", ""],
  ])("splits %j into artist %j and title %j", (streamTitle, artist, title) => {
    const song = IcyMetadataHelper.getSongInfo(streamTitle);
    expect({ artist: song.artist, title: song.title }).toEqual({ artist, title });
  });
});
