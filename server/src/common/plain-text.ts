const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  ndash: "\u2013",
  mdash: "\u2014",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  hellip: "\u2026",
  iexcl: "\u00a1",
  iquest: "\u00bf",
  aacute: "\u00e1",
  eacute: "\u00e9",
  iacute: "\u00ed",
  oacute: "\u00f3",
  uacute: "\u00fa",
  agrave: "\u00e0",
  egrave: "\u00e8",
  auml: "\u00e4",
  ouml: "\u00f6",
  uuml: "\u00fc",
  ntilde: "\u00f1",
  ccedil: "\u00e7",
  szlig: "\u00df",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] !== "#") return NAMED[body.toLowerCase()] ?? whole;
    const code = body[1] === "x" || body[1] === "X" ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * Display text of a catalog name or description that may hold markup and character references, for
 * the server's own uses (stream headers, image captions). Twice, because editors sometimes escape markup.
 */
export function htmlToPlainText(html: string): string {
  let text = html;
  for (let pass = 0; pass < 2; pass++) text = decodeEntities(text.replace(/<[^>]*>/g, ""));
  return text.replace(/\s+/g, " ").trim();
}

/** Text that fits an HTTP header: accents dropped, anything outside printable ASCII removed. */
export function headerText(text: string, maxLength = 200): string {
  return text
    .normalize("NFKD")
    .replace(/[\u2013\u2014]/g, "-")
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^\x20-\x7e]/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, maxLength);
}
