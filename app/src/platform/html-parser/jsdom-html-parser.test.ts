/*
 * Runs the shared parser contract against jsdom in Node.
 */
import { htmlParserContract } from "./html-parser-contract";
import { JsdomHtmlParser } from "./jsdom-html-parser";

htmlParserContract("JsdomHtmlParser", () => new JsdomHtmlParser());
