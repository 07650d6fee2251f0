/*
 * Runs the shared parser contract against the browser's own `DOMParser`.
 */
import { DomHtmlParser } from "./dom-html-parser";
import { htmlParserContract } from "./html-parser-contract";

htmlParserContract("DomHtmlParser", () => new DomHtmlParser());
