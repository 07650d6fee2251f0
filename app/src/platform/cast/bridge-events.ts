/**
 * Turns a streamed response body into events: text is buffered and cut at blank lines, so an event
 * split across reads is yielded once its end arrives. Unfinished text at the end of the stream is
 * discarded. A consumer that stops iterating cancels the body.
 */
export interface BridgeEvent {
  readonly event: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Reads server-sent events ("event:" and one JSON "data:" line each) from a streamed response body. */
export async function* readBridgeEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<BridgeEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  try {
    while (true) {
      const { done, value } = await reader.read();
      if (done) return;
      // Stream mode holds back the bytes of a character split between two chunks.
      buffered += decoder.decode(value, { stream: true });
      let end = buffered.indexOf("\n\n");
      while (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const event = parseBlock(block);
        if (event) yield event;
        end = buffered.indexOf("\n\n");
      }
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

function parseBlock(block: string): BridgeEvent | undefined {
  let event = "message";
  let data = "";
  for (const line of block.split("\n")) {
    if (line.startsWith("event:")) event = line.slice(6).trim();
    else if (line.startsWith("data:")) data += line.slice(5).trim();
  }
  // A block without data yields nothing, whereas invalid JSON throws and ends the generator.
  if (data === "") return undefined;
  const parsed: unknown = JSON.parse(data);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  return { event, data: parsed as Record<string, unknown> };
}
