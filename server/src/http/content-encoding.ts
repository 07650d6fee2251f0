export type ContentEncoding = "br" | "gzip" | "identity";

/**
 * The encodings a client takes, read from its Accept-Encoding with q-values: a q of 0 refuses, "*"
 * stands for every encoding not named, and identity is taken unless refused outright. Without the
 * header only identity is sent, as old clients and proxies expect.
 */
export function acceptedEncodings(header: string | undefined): Set<ContentEncoding> {
  if (header === undefined) return new Set(["identity"]);
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [rawName, ...parameters] = part.split(";");
    const name = rawName.trim() === "x-gzip" ? "gzip" : rawName.trim();
    if (name === "") continue;
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith("q="));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = quality.get("*");
  const takes = (name: ContentEncoding) => (quality.get(name) ?? wildcard ?? (name === "identity" ? 1 : 0)) > 0;
  return new Set((["br", "gzip", "identity"] as const).filter(takes));
}
