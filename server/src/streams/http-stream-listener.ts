import type { ServerResponse } from "node:http";
import type { IcyFramer } from "./icy-framer.ts";
import type { BroadcastListener } from "./station-broadcast.ts";

/**
 * One HTTP listener of a broadcast, with ICY metadata when the client asked for it. The shared views
 * are written as they are: nothing is copied or gathered per listener.
 */
export class HttpStreamListener implements BroadcastListener {
  /** Where the framer puts its pieces: straight into the response. */
  readonly #out: { push(piece: Buffer): void };

  /**
   * `maxQueuedBytes`: a client that stops reading is dropped once this much waits for it, instead of
   * the server buffering audio for it without end.
   */
  constructor(
    private readonly response: ServerResponse,
    private readonly framer: IcyFramer | undefined,
    private readonly maxQueuedBytes: number,
  ) {
    this.#out = { push: (piece) => response.write(piece) };
  }

  send(chunk: Buffer, position: number): void {
    const response = this.response;
    if (response.destroyed) return;
    if (this.framer === undefined) {
      response.write(chunk);
    } else {
      response.cork();
      this.framer.frame(chunk, position, this.#out);
      response.uncork();
    }
    if (response.writableLength > this.maxQueuedBytes) response.destroy();
  }

  close(): void {
    this.response.destroy();
  }
}
