import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { HttpStreamListener } from "./http-stream-listener.ts";

/** Just enough of a response to see what a listener writes and whether it gives up on the client. */
function fakeResponse() {
  const written: Buffer[] = [];
  const response = {
    destroyed: false,
    writableLength: 0,
    cork() {},
    uncork() {},
    write(chunk: Buffer) {
      written.push(chunk);
      // The client reads nothing: everything stays queued.
      response.writableLength += chunk.length;
      return true;
    },
    destroy() {
      response.destroyed = true;
    },
  };
  return { response, written };
}

describe("HttpStreamListener", () => {
  it("drops a client that stops reading once more than the allowed audio waits for it", () => {
    const { response, written } = fakeResponse();
    const listener = new HttpStreamListener(response as unknown as ServerResponse, undefined, 10_000);
    const chunk = Buffer.alloc(4000);
    for (let tick = 0; tick < 5; tick++) listener.send(chunk, tick * 4000);
    expect(response.destroyed).toBe(true);
    // Nothing more is queued for it after it was dropped.
    expect(written).toHaveLength(3);
  });
});
