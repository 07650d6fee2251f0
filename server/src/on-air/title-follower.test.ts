/*
 * Runs TitleFollower on a clock moved by hand, with feeds that can report while they are still
 * being opened. A rig records which stations were opened and stopped and what subscribers were
 * sent, and keeps each feed's report so that a test can speak as the stream later on. The cases
 * cover slots and idle time, the wait after a failure, the pacing of titles, the song history and
 * the clearing of titles. No real time passes: idle, silence, back-off and send intervals end only
 * when a test advances the clock.
 */
import { describe, expect, it } from "vitest";
import { type FeedReport, type FollowerClock, TitleFollower } from "./title-follower.ts";

class FakeClock implements FollowerClock {
  time = 0;
  #timers = new Map<number, { at: number; run: () => void }>();
  #next = 1;
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.#next++;
    this.#timers.set(id, { at: this.time + ms, run });
    return id;
  };
  /**
   * The follower also clears timers it never set, such as an undefined send timer; deleting an
   * unknown key does nothing, and ids are not reused, so a stale handle cannot remove a newer
   * timer.
   */
  clearTimeout = (handle: unknown) => {
    this.#timers.delete(handle as number);
  };
  /**
   * Runs due timers one at a time, the earliest first, and looks again after each, so a timer set
   * by a callback still runs when it falls inside the same step.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.#timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this.#timers.delete(due[0]);
      // The callback must see its own due time: a title sent by a timer due at 1000 ms during a 60
      // s step is stamped 1000, not 60000.
      this.time = due[1].at;
      due[1].run();
    }
    this.time = end;
  }
}

type Behaviour = "titles" | "refuses" | "silent";

/**
 * A feed that refuses reports its failure before `open` has returned, when the follower has no
 * feed to stop yet; the follower then stops it as soon as it is returned. A silent feed reports
 * nothing and leaves the silence timer to act.
 */
function rig(behaviour: (id: number) => Behaviour = () => "titles", maxFollowed = 3) {
  const clock = new FakeClock();
  const opened: number[] = [];
  const reports = new Map<number, FeedReport>();
  const stopped: number[] = [];
  const follower = new TitleFollower(
    (id, report) => {
      opened.push(id);
      reports.set(id, report);
      const kind = behaviour(id);
      if (kind === "refuses") report.fail("The stream answered 403");
      if (kind === "titles") report.title(`Artist ${id} - Song`);
      return { stop: () => stopped.push(id) };
    },
    { maxFollowed },
    clock,
  );
  const sent: [number, string | undefined][] = [];
  follower.subscribe((id, title) => sent.push([id, title]));
  return { clock, follower, opened, stopped, reports, sent };
}

describe("TitleFollower", () => {
  it.each([
    {
      name: "a client asking for more stations than the limit gets the limit",
      steps: (r: ReturnType<typeof rig>) =>
        r.follower.show(
          "a",
          Array.from({ length: 10_000 }, (_, i) => i + 1),
        ),
      followed: [1, 2, 3],
    },
    {
      name: "two clients share the slots; later stations wait",
      steps: (r: ReturnType<typeof rig>) => {
        r.follower.show("a", [1, 2]);
        r.follower.show("b", [2, 3, 4]);
      },
      followed: [1, 2, 3],
    },
    {
      name: "a station no screen shows is still followed 59 s later",
      // Station 1 starts its 60 s of idle time when the second call leaves it out, so at 59 s its
      // timer has not fired.
      steps: (r: ReturnType<typeof rig>) => {
        r.follower.show("a", [1, 2]);
        r.follower.show("a", [2]);
        r.clock.advance(59_000);
      },
      followed: [1, 2],
    },
    {
      name: "and stopped 60 s after",
      // Forgetting "a" starts idle timers for both stations; "b" showing 2 cancels only that one.
      steps: (r: ReturnType<typeof rig>) => {
        r.follower.show("a", [1, 2]);
        r.follower.forget("a");
        r.follower.show("b", [2]);
        r.clock.advance(60_000);
      },
      followed: [2],
    },
    {
      name: "a station shown again before the 60 s keeps its stream",
      // The second minute goes past the first timer's due time of 60 s, so a timer that was not
      // cancelled at 30 s would stop the station here.
      steps: (r: ReturnType<typeof rig>) => {
        r.follower.show("a", [1]);
        r.follower.show("a", []);
        r.clock.advance(30_000);
        r.follower.show("a", [1]);
        r.clock.advance(60_000);
      },
      followed: [1],
    },
    {
      name: "an idle station gives its slot to a shown one at once",
      // The clock stands still: with three slots full, showing 4 takes the slot of idle station 1
      // without waiting for its timer.
      steps: (r: ReturnType<typeof rig>) => {
        r.follower.show("a", [1, 2, 3]);
        r.follower.show("a", [2, 3]);
        r.follower.show("b", [4]);
      },
      followed: [2, 3, 4],
    },
  ])("$name", ({ steps, followed }) => {
    const r = rig();
    steps(r);
    expect([1, 2, 3, 4].filter((id) => r.follower.isFollowed(id))).toEqual(followed);
  });

  it.each([
    { name: "refuses", behaviour: "refuses" as const, reason: "The stream answered 403" },
    { name: "sends no metadata", behaviour: "silent" as const, reason: "The stream sent no title" },
  ])("a stream that $name gives its slot back and is not tried again for 10 minutes", ({ behaviour, reason }) => {
    // One slot makes the hand-over visible. A refusal frees it before "b" asks; a silent stream
    // holds it until 20 s, when its failure lets station 2 in.
    const r = rig((id) => (id === 1 ? behaviour : "titles"), 1);
    r.follower.show("a", [1]);
    r.follower.show("b", [2]);
    r.clock.advance(20_000);
    expect(r.follower.isFollowed(1)).toBe(false);
    expect(r.follower.isFollowed(2)).toBe(true);
    expect(r.follower.backedOff(1)).toBe(reason);
    r.follower.show("a", []);
    r.clock.advance(60_000);
    r.follower.show("a", [1]);
    r.clock.advance(8 * 60_000);
    expect(r.opened.filter((id) => id === 1)).toHaveLength(1);
    // The clock now reads 20 + 60 + 480 + 120 = 680 s, past the end of the back-off at 600 s for
    // the refusal and 620 s for the silence. No timer marks that end, so station 1 waits for the
    // next call that fills slots.
    r.clock.advance(2 * 60_000);
    // This already makes station 2 idle and gives its slot to station 1. The `show` after it opens
    // nothing more, as station 1 is then followed or, having refused again, backed off again.
    r.follower.forget("b");
    r.follower.show("a", [1]);
    expect(r.opened.filter((id) => id === 1)).toHaveLength(2);
  });

  it("sends titles as bounded plain text, at most once a second, the latest last", () => {
    const r = rig();
    r.follower.show("a", [1]);
    const report = r.reports.get(1) as FeedReport;
    // The opening title went out at 0 ms, so these 50 replace one another as the pending title and
    // none is sent. The long one replaces the last of them and goes out at 1000 ms, cut to 199
    // characters and an ellipsis.
    for (let i = 0; i < 50; i++) report.title(`<b>Band</b> &amp; Co\u0000 - Take ${i}`);
    report.title("x".repeat(5000));
    r.clock.advance(1000);
    report.title("Artist 1 - Song");
    r.clock.advance(999);
    // At 1999 ms the third title still waits, since the second was sent at 1000 ms.
    expect(r.sent.map(([, title]) => title?.length)).toEqual([15, 200]);
    r.clock.advance(1);
    expect(r.sent.at(-1)).toEqual([1, "Artist 1 - Song"]);
    expect(r.sent[0]).toEqual([1, "Artist 1 - Song"]);
    expect(r.sent).toHaveLength(3);
  });

  it("keeps the last 20 songs of a station with their start times, the newest first, after it stops", () => {
    const r = rig();
    r.follower.show("a", [1]);
    const report = r.reports.get(1) as FeedReport;
    for (let i = 1; i <= 25; i++) {
      r.clock.advance(30_000);
      report.title(`Band - Song ${i}`);
    }
    r.follower.forget("a");
    r.clock.advance(60_000);
    const songs = r.follower.history(1);
    expect(songs).toHaveLength(20);
    expect(songs[0]).toEqual({ title: "Band - Song 25", startedAt: 25 * 30_000 });
    // The title reported on opening makes 26 songs in all; keeping 20 drops that one and songs 1
    // to 5.
    expect(songs[19]).toEqual({ title: "Band - Song 6", startedAt: 6 * 30_000 });
    expect(r.follower.history(2)).toEqual([]);
  });

  it("takes a listener's heard titles until its own feed is live, which then wins without a duplicate", () => {
    const r = rig();
    expect(r.follower.heard(1, "Artist 1 - Song")).toBe("added");
    r.clock.advance(5000);
    r.follower.show("a", [1]);
    expect(r.follower.heard(1, "Artist 1 - Other")).toBe("followed");
    // The feed opens at 5000 ms with the title already on top of the history, so no second entry
    // is made and the first start time stays.
    expect(r.follower.history(1)).toEqual([{ title: "Artist 1 - Song", startedAt: 0 }]);
    expect(r.sent).toEqual([[1, "Artist 1 - Song"]]);
  });

  it("clears a station's title when the stream names none or is no longer followed", () => {
    const r = rig();
    r.follower.show("a", [1, 2]);
    // This comes within a second of the first title, so the clearing waits for the send timer at
    // 1000 ms. When the station stops at 60 s its title is already undefined and nothing more is
    // sent, while station 2 is cleared by its stop.
    (r.reports.get(1) as FeedReport).title("");
    r.follower.forget("a");
    r.clock.advance(60_000);
    expect(r.sent).toEqual([
      [1, "Artist 1 - Song"],
      [2, "Artist 2 - Song"],
      [1, undefined],
      [2, undefined],
    ]);
    expect(r.stopped).toEqual([1, 2]);
  });
});
