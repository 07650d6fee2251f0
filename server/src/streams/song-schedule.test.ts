/*
 * Checks the schedule by walking from song to song and by comparing seeds. Fixed timestamps
 * replace the real clock, so the results repeat.
 */
import { describe, expect, it } from "vitest";
import { SongSchedule } from "./song-schedule.ts";

describe("SongSchedule", () => {
  it("changes the title every 20 to 40 seconds, always to a different one, in 'Artist - Title' form", () => {
    const schedule = new SongSchedule("blue-note-lounge");
    let time = 1_700_000_000_000;
    let song = schedule.songAt(time);
    for (let i = 0; i < 60; i++) {
      // A song's end is already the next one's start. Sixty steps cross the 16-song cycle several
      // times, seam included.
      const next = schedule.songAt(song.endMs);
      expect(next.startMs).toBe(song.endMs);
      expect(next.endMs - next.startMs).toBeGreaterThanOrEqual(20_000);
      expect(next.endMs - next.startMs).toBeLessThanOrEqual(40_000);
      expect(next.title).not.toBe(song.title);
      expect(next.title.split(" - ")).toHaveLength(2);
      song = next;
    }
    time = song.startMs + 1;
    expect(schedule.songAt(time)).toEqual(song);
  });

  it("gives each station its own repeatable programme", () => {
    const at = 1_700_000_123_456;
    expect(new SongSchedule("a").songAt(at)).toEqual(new SongSchedule("a").songAt(at));
    // No song outlasts 40 seconds, so each sample lands on a later song than the one before.
    const titles = (seed: string) =>
      Array.from({ length: 8 }, (_, i) => new SongSchedule(seed).songAt(at + i * 40_000).title);
    expect(titles("a")).not.toEqual(titles("b"));
  });
});
