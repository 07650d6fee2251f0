/** How long a check waits for the stream's first bytes: short enough for the next try 10 s later. */
export const STREAM_CHECK_TIMEOUT_MS = 8000;

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Asks the stream for its first bytes and hangs up. Null when it answered; otherwise why not, in the
 * player's own words where it has them.
 */
export async function checkStream(
  url: string,
  fetch: Fetch,
  signal?: AbortSignal,
  timeoutMs = STREAM_CHECK_TIMEOUT_MS,
): Promise<string | null> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const stop = () => abort.abort();
  signal?.addEventListener("abort", stop);
  try {
    const response = await fetch(url, { signal: abort.signal, cache: "no-store" });
    if (!response.ok) {
      return `The stream answered ${response.status}${response.statusText ? ` ${response.statusText}` : ""}.`;
    }
    const first = await response.body?.getReader().read();
    if (!first || first.done || first.value.byteLength === 0) return "The stream sent no audio.";
    return null;
  } catch {
    if (timedOut) return `The stream sent nothing within ${timeoutMs / 1000} s.`;
    return "The stream could not be reached.";
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", stop);
    abort.abort();
  }
}
