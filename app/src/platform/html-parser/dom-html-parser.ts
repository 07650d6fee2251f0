import type { HtmlParser } from "./html-parser";

/** Parses through a standard `DOMParser`: the browser's own by default, or jsdom's in Node. */
export class DomHtmlParser implements HtmlParser {
  #parser: DOMParser | undefined;
  readonly #create: () => DOMParser;

  constructor(create: () => DOMParser = () => new DOMParser()) {
    this.#create = create;
  }

  bodyText(html: string): string | undefined {
    this.#parser ??= this.#create();
    const root = this.#parser.parseFromString(html, "text/html").documentElement;
    // `document.body` also answers a frameset; only a real body element counts.
    for (const child of root.children) {
      if (child.localName === "body") return child.textContent ?? "";
    }
    return undefined;
  }
}
