// IndexedDB for Node tests of the state store and the local cloud.
import "fake-indexeddb/auto";
import { Log } from "./framework/log/log";
import { HtmlHelper } from "./helpers/html-helper";
import { JsdomHtmlParser } from "./platform/html-parser/jsdom-html-parser";
import { ConfigurationsManager, Flavor } from "./resources/configurations-manager";

// Tests run as the production build does; a test of the flavor itself loads a fresh module.
ConfigurationsManager.flavor = Flavor.production;
Log.setLevel("warning");

// Node has no DOMParser: catalog texts are cleaned with jsdom's standard HTML parser instead.
HtmlHelper.installParser(new JsdomHtmlParser());
