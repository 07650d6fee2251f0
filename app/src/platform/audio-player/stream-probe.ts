export interface StreamProbe {
  /** The ICY metadata interval; null when the stream has none, undefined when the answer hides it. */
  readonly icyMetaInt: number | null | undefined;
}

/**
 * Opens the stream once to learn whether it can be played: it must answer with success and with a
 * format the player reads. The connection is closed at once; playing opens its own.
 */
export async function probeStream(
  url: string,
  signal: AbortSignal,
  canPlay: (mimeType: string) => boolean,
): Promise<StreamProbe> {
  let response: Response;
  try {
    response = await fetch(url, { signal, cache: "no-store", headers: { "Icy-MetaData": "1" } });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error("The stream could not be reached (offline, or the stream does not allow this site).");
  }
  try {
    if (!response.ok) {
      throw new Error(`The stream answered ${response.status}${response.statusText ? ` ${response.statusText}` : ""}.`);
    }
    const mimeType = response.headers.get("content-type") ?? "";
    if (!canPlay(mimeType)) {
      throw new Error(`The stream's format (${mimeType || "not given"}) cannot be played in this browser.`);
    }
    return { icyMetaInt: icyMetaIntOf(response) };
  } finally {
    response.body?.cancel().catch(() => {});
  }
}

function icyMetaIntOf(response: Response): number | null | undefined {
  const text = response.headers.get("icy-metaint");
  const value = Number(text);
  if (text && Number.isInteger(value) && value > 0) return value;
  // Another origin shows only the headers it chooses to expose; this origin's answers show them all.
  return response.type === "basic" ? null : undefined;
}
