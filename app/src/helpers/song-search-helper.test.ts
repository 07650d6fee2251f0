/*
 * Checks that artist and title fill the template as one encoded value. Runs of white space shrink
 * to one space first, and an empty artist leaves no leading %20.
 */
import { describe, expect, it } from "vitest";
import { SongSearchHelper } from "./song-search-helper";

describe("SongSearchHelper", () => {
  it.each([
    ["So What", "Miles Davis", "https://s.example/?q=Miles%20Davis%20So%20What"],
    ["Song", "", "https://s.example/?q=Song"],
    ["A & B #1 ?x=/", "  C\tD ", "https://s.example/?q=C%20D%20A%20%26%20B%20%231%20%3Fx%3D%2F"],
    ["أغنية 🎷", "", "https://s.example/?q=%D8%A3%D8%BA%D9%86%D9%8A%D8%A9%20%F0%9F%8E%B7"],
  ])("searches for %j by %j as one query value", (title, artist, url) => {
    expect(SongSearchHelper.searchUrl("https://s.example/?q={query}", title, artist)).toBe(url);
  });
});
