/** Reads "brand/:id" against "brand/12": the named parts, or undefined when the path has another shape. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = segments(pattern);
  const given = segments(path);
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    const value = given[index];
    if (part.startsWith(":")) {
      const decoded = decode(value);
      if (decoded === undefined || decoded === "") return undefined;
      params[part.slice(1)] = decoded;
    } else if (part !== value) {
      return undefined;
    }
  }
  return params;
}

/** Writes the named parts into the pattern, each part escaped so a "/" in a value stays one part. */
export function fillPattern(pattern: string, params: Readonly<Record<string, string>>): string {
  return segments(pattern)
    .map((part) => {
      if (!part.startsWith(":")) return part;
      const value = params[part.slice(1)];
      if (value === undefined) throw new Error(`No value for ${part} of "${pattern}"`);
      return encodeURIComponent(value);
    })
    .join("/");
}

function segments(path: string): string[] {
  return path.split("/").filter((part) => part !== "");
}

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
