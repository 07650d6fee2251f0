import { DomHtmlParser } from "../platform/html-parser/dom-html-parser";
import type { HtmlParser } from "../platform/html-parser/html-parser";

// Text without these parses to one text node in the body (leading white space dropped), so it needs no parser:
// "<" starts markup, "&" before a letter, digit or "#" starts a reference (any other "&" is itself), CR is
// normalised, NUL is dropped, and lone surrogates are left to the parser.
const NEEDS_PARSER = /<|&[A-Za-z0-9#]|[\r\0]|\p{Cs}/u;

/** Display texts from the catalog may carry HTML; these helpers turn them into plain text. */
export class HtmlHelper {
  static #parser: HtmlParser = new DomHtmlParser();

  /** Installs the parser used from now on (tests in Node hand in jsdom's). */
  static installParser(parser: HtmlParser): void {
    HtmlHelper.#parser = parser;
  }

  /** The body's text content of `text` parsed as an HTML page, trimmed; "" when the page has no body. */
  static removeHtmlTags(text: string): string {
    if (!NEEDS_PARSER.test(text)) return text.trim();
    return (HtmlHelper.#parser.bodyText(text) ?? "").trim();
  }
}
