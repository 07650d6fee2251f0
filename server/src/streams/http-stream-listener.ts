import type { ServerResponse } from "node:http";
import type { IcyFramer } from "./icy-framer.ts";
import type { BroadcastListener } from "./station-broadcast.ts";

/** One HTTP listener of a broadcast, with ICY metadata when the client asked for it. */
export class HttpStreamListener implements BroadcastListener {
  /**
   * `maxQueuedBytes`: a client that stops reading is dropped once this much waits for it, instead of
   * the server buffering audio for it without end.
   */
  constructor(
    private readonly response: ServerResponse,
    private readonly framer: IcyFramer | undefined,
    private readonly maxQueuedBytes: number,
  ) {}

  send(chunks: readonly Buffer[], position: number): void {
    const response = this.response;
    if (response.destroyed) return;
    let out: readonly Buffer[] = chunks;
    if (this.framer) {
      const framed: Buffer[] = [];
      let at = position;
      for (const chunk of chunks) {
        this.framer.frame(chunk, at, framed);
        at += chunk.length;
      }
      out = framed;
    }
    response.cork();
    for (const chunk of out) response.write(chunk);
    response.uncork();
    if (response.writableLength > this.maxQueuedBytes) response.destroy();
  }

  close(): void {
    this.response.destroy();
  }
}
