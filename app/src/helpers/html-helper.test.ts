/*
 * Checks the conversion of HTML to plain text with two tables: fixed expected answers, then plain
 * texts whose answers are compared with what jsdom's parser gives.
 */
import { describe, expect, it } from "vitest";
import { JsdomHtmlParser } from "../platform/html-parser/jsdom-html-parser";
import { HtmlHelper } from "./html-helper";

describe("HtmlHelper.removeHtmlTags", () => {
  it.each([
    ["<p>Radio &amp; Talk</p>\n", "Radio & Talk"],
    ["<b>Jazz</b> FM", "Jazz FM"],
    ["<p>One</p><p>Two</p>", "OneTwo"],
    ["<p> padded </p>", "padded"],
    ["<frameset></frameset>", ""],
    ["a\r\nb", "a\nb"],
    ["AT&T &amp; &#38; & x", "AT&T & & & x"],
  ])("turns %j into %j", (html, text) => {
    expect(HtmlHelper.removeHtmlTags(html)).toBe(text);
  });

  // Plain texts skip the parser; the answer must be the one the parser would give.
  const parser = new JsdomHtmlParser();
  // These rows hold no "<", CR or character reference; the "&" signs stand before a space or the
  // end, so they remain plain text.
  it.each([
    "Jazz FM",
    "  \t\n lead and trail \n",
    "\u00a0non-breaking\u00a0",
    "\u3000ideographic space",
    "emoji 🎵 and Café",
    "form\ffeed and\ttab",
    "Rock & Roll &",
    "",
    "   ",
  ])("answers %j as the parser does", (text) => {
    expect(HtmlHelper.removeHtmlTags(text)).toBe(parser.bodyText(text)?.trim());
  });
});
