import { DomHtmlParser } from "../platform/html-parser/dom-html-parser";
import type { HtmlParser } from "../platform/html-parser/html-parser";

// Text without these parses to one text node in the body (leading white space dropped), so it needs no parser.
// "<" and "&" start markup and references, CR is normalised, NUL is dropped, lone surrogates are left to the parser.
const NEEDS_PARSER = /[<&\r\0]|\p{Cs}/u;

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
