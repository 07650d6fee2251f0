// IndexedDB for Node tests of the state store and the local cloud.
import "fake-indexeddb/auto";

// Node has no DOMParser: catalog texts are cleaned with jsdom's standard HTML parser instead.
import { HtmlHelper } from "./helpers/html-helper";
import { JsdomHtmlParser } from "./platform/html-parser/jsdom-html-parser";

HtmlHelper.installParser(new JsdomHtmlParser());
