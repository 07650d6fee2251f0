/*
 * Checks the two text cleaners on short samples, one for display text and one for header text.
 */
import { describe, expect, it } from "vitest";
import { headerText, htmlToPlainText } from "./plain-text.ts";

describe("htmlToPlainText", () => {
  // The escaped <p> sample needs both passes: the first decodes it into a tag, the second strips
  // that tag.
  it.each([
    ["<p>Radio &amp; Talk</p>\n", "Radio & Talk"],
    ["Bebop Caf&eacute;", "Bebop Café"],
    ["&lt;p&gt;Escaped markup&lt;/p&gt;", "Escaped markup"],
    ["K&#8209;pop &#x2014; hits", "K\u2011pop \u2014 hits"],
    ["&unknown; stays", "&unknown; stays"],
  ])("turns %j into %j", (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe("headerText", () => {
  it("keeps only printable ASCII, dropping accents rather than letters", () => {
    expect(headerText("Reggaetón Total – ¡Sí!\n")).toBe("Reggaeton Total - Si!");
  });
});
