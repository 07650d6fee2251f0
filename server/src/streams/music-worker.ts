import { parentPort } from "node:worker_threads";
import { type MusicOrder, makeMusic } from "./music-maker.ts";

/** One order in, one loop (or the error's message) out, the loop's bytes moved rather than copied. */
export type MusicReply = { id: number; bytes: ArrayBuffer; frameSize: number } | { id: number; error: string };

const port = parentPort;
if (port === null) throw new Error("music-worker.ts runs as a worker thread");
port.on("message", async ({ id, order }: { id: number; order: MusicOrder }) => {
  try {
    const loop = await makeMusic(order);
    const bytes = new ArrayBuffer(loop.bytes.byteLength);
    new Uint8Array(bytes).set(loop.bytes);
    port.postMessage({ id, bytes, frameSize: loop.frameSize } satisfies MusicReply, [bytes]);
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies MusicReply);
  }
});
