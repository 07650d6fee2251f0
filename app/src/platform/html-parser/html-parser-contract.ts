/*
 * Defines the tests that HTML parser adapters share, as pairs of input and expected body text.
 */
import { describe, expect, it } from "vitest";
import type { HtmlParser } from "./html-parser";

/** What every adapter of the port must do; run against jsdom in Node and the real DOMParser in Chromium. */
export function htmlParserContract(name: string, create: () => HtmlParser): void {
  describe(`${name} (HtmlParser contract)`, () => {
    // One parser serves all the cases, so nothing may carry over from one parse to the next.
    const parser = create();

    // Whitespace before the body's first content is dropped but kept at its end, line ends become
    // `\n`, NUL characters vanish, and an unknown entity stays as written.
    it.each([
      ["<p>Radio &amp; Talk</p><br>", "Radio & Talk"],
      ["<b>Jazz</b> FM", "Jazz FM"],
      ["<p>One</p><p>Two</p>", "OneTwo"],
      ["  \t\nlead and trail  ", "lead and trail  "],
      ["a\r\nb\rc", "a\nb\nc"],
      ["Rock\0Pop", "RockPop"],
      ["&lt;i&gt;x&lt;/i&gt; &eacute;&#233;&#xE9; &bogus; AT&T", "<i>x</i> ééé &bogus; AT&T"],
      ["<title>Head</title><div>Body", "Body"],
      ["unclosed <b>bold <i>both", "unclosed bold both"],
      ["", ""],
    ])("gives the body text of %j", (html, text) => {
      expect(parser.bodyText(html)).toBe(text);
    });

    it("answers undefined for a document without a body element", () => {
      // A frameset takes the place of the body, which differs from an empty body's empty text.
      expect(parser.bodyText("<frameset></frameset>")).toBeUndefined();
    });
  });
}
