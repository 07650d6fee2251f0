import { htmlToPlainText } from "../common/plain-text.ts";

/** The longest title the server keeps or sends. */
export const MAX_TITLE_LENGTH = 200;

/** ICY metadata bytes as text: UTF-8 when they are valid UTF-8, else Latin-1 (what older servers send). */
export function decodeIcyBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("latin1").decode(bytes);
  }
}

/**
 * A stream title as bounded plain text: markup and character references resolved, control and
 * replacement characters dropped, white space folded; undefined when nothing is left.
 */
export function onAirTitleText(raw: string): string | undefined {
  const text = htmlToPlainText(raw.replace(/[\p{Cc}\p{Cf}\uFFFD]/gu, " "));
  if (text === "" || text === "-") return undefined;
  const points = [...text];
  return points.length <= MAX_TITLE_LENGTH ? text : `${points.slice(0, MAX_TITLE_LENGTH - 1).join("")}…`;
}
