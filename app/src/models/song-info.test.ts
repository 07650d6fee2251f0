/*
 * Checks that a title and artist pair survives writing and reading, that malformed input is
 * refused with a message naming the problem, and that equality goes by identity.
 */
import { describe, expect, it } from "vitest";
import { deepEquals } from "../framework/bloc/equatable";
import { SongInfo } from "./song-info";

describe("SongInfo", () => {
  it("reads back what it writes, with exactly the keys title and artist", () => {
    const json = new SongInfo("So What", "Miles Davis").toJson();
    expect(json).toEqual({ title: "So What", artist: "Miles Davis" });
    expect(SongInfo.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["a missing artist", { title: "x" }, /"artist" must be a text/],
    ["a number title", { title: 1, artist: "y" }, /"title" must be a text/],
    ["null", null, /must be a JSON object/],
    ["an array", [], /must be a JSON object/],
  ])("refuses %s", (_, json, message) => {
    expect(() => SongInfo.fromJson(json)).toThrow(message);
  });

  it("is equal only to itself, so a repeated pair still counts as a change", () => {
    const pair = new SongInfo("a", "b");
    expect(deepEquals(pair, pair)).toBe(true);
    expect(deepEquals(pair, new SongInfo("a", "b"))).toBe(false);
    // Each call to empty must give a new instance. A shared one would equal itself, and a second
    // empty pair in a row would not count as a change.
    expect(deepEquals(SongInfo.empty(), SongInfo.empty())).toBe(false);
    expect(SongInfo.empty().toJson()).toEqual({ title: "", artist: "" });
  });
});
