/** Parses text as an HTML document by the HTML standard's algorithm. */
export interface HtmlParser {
  /** The text content of the document's body element, or undefined when the document has none. */
  bodyText(html: string): string | undefined;
}
