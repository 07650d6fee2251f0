import { createRequire } from "node:module";
import { DomHtmlParser } from "./dom-html-parser";

interface JsdomModule {
  JSDOM: new (html: string) => { window: { DOMParser: new () => DOMParser } };
}

/** The Node stand-in for the browser's parser: jsdom parses by the HTML standard. Loaded on first use. */
export class JsdomHtmlParser extends DomHtmlParser {
  constructor() {
    super(() => {
      const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;
      return new new JSDOM("").window.DOMParser();
    });
  }
}
