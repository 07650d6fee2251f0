/**
 * One ICY metadata block's text, `StreamTitle='Artist - Title';StreamUrl='...';` padded with NUL bytes,
 * as key/value pairs. Read as the player library reads it, except that a NUL inside a value is kept (the
 * library drops the whole title then); only the padding at the end goes.
 */
export function parseIcyMetadata(text: string): Record<string, string> {
  const pairs: Record<string, string> = {};
  const body = text.replace(/\0+$/, "");
  for (const match of body.matchAll(/(?<key>[^\0]+?)='(?<value>[\s\S]*?)(?:;$|';|'$|$)/g)) {
    const { key, value } = match.groups as { key: string; value: string };
    pairs[key] = value;
  }
  return pairs;
}

/** A title without control characters: a run of line breaks and tabs becomes one space, the others go. */
export function titleText(title: string): string {
  return title.replace(/[\t\n\v\f\r\u0085]+/g, " ").replace(/\p{Cc}/gu, "");
}

/**
 * Makes the player library read metadata with `parseIcyMetadata`: its parser is a static method of a
 * class the library does not export on its own, shared by its MSE and HTML5 paths.
 */
export async function installIcyMetadataParser(): Promise<void> {
  const { default: IcyMetadataParser } = await import("icecast-metadata-js/src/MetadataParser/IcyMetadataParser.js");
  IcyMetadataParser.parseIcyMetadata = parseIcyMetadata;
}
