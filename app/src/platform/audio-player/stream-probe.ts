/**
 * Opens the stream once to learn whether it can be played: it must answer with success and with a
 * format the player reads. The connection is closed at once; playing opens its own.
 */
export async function probeStream(url: string, signal: AbortSignal, canPlay: (mimeType: string) => boolean) {
  let response: Response;
  try {
    response = await fetch(url, { signal, cache: "no-store" });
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
  } finally {
    response.body?.cancel().catch(() => {});
  }
}
