import { createRequire } from "node:module";

/** One Cast channel message with a JSON (text) payload. */
export interface CastFrame {
  sourceId: string;
  destinationId: string;
  namespace: string;
  /** The JSON text; binary payloads are not used by the session steps. */
  payload: string;
}

interface CastMessageFields {
  protocolVersion: number;
  sourceId: string;
  destinationId: string;
  namespace: string;
  payloadType: number;
  payloadUtf8?: string;
  payloadBinary?: Uint8Array;
}

interface CastMessageCodec {
  serialize(message: CastMessageFields): Uint8Array;
  parse(data: Buffer): CastMessageFields;
}

const require = createRequire(import.meta.url);
// castv2's protobuf description of the Cast channel message; it loads the .proto file asynchronously.
const { CastMessage } = require("castv2/lib/proto.js") as { CastMessage: CastMessageCodec };

/** The Cast protocol's largest message. */
const MAX_FRAME_BYTES = 64 * 1024;
const CASTV2_1_0 = 0;
const STRING_PAYLOAD = 0;

let loaded: Promise<void> | undefined;

/** Resolves once the message description is loaded (a few milliseconds after the first import). */
export function castFramesReady(): Promise<void> {
  loaded ??= (async () => {
    for (let attempt = 0; attempt < 400; attempt += 1) {
      try {
        CastMessage.serialize({ protocolVersion: 0, sourceId: "", destinationId: "", namespace: "", payloadType: 0 });
        return;
      } catch (error) {
        if (!(error instanceof Error) || !/not loaded/.test(error.message)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    throw new Error("The Cast message description did not load");
  })();
  return loaded;
}

/** A frame on the wire: its length (4 bytes, big-endian), then the protobuf message. */
export function encodeFrame(frame: CastFrame): Buffer {
  const body = CastMessage.serialize({
    protocolVersion: CASTV2_1_0,
    sourceId: frame.sourceId,
    destinationId: frame.destinationId,
    namespace: frame.namespace,
    payloadType: STRING_PAYLOAD,
    payloadUtf8: frame.payload,
  });
  if (body.length > MAX_FRAME_BYTES) throw new Error(`A Cast message may hold at most ${MAX_FRAME_BYTES} bytes`);
  const header = Buffer.alloc(4);
  header.writeUInt32BE(body.length, 0);
  return Buffer.concat([header, body]);
}

/** Cuts a byte stream into frames; anything that is not a Cast message fails with a reason. */
export class FrameReader {
  #buffered: Buffer = Buffer.alloc(0);

  /** The frames completed by `chunk`; throws on a frame that cannot be read. */
  push(chunk: Buffer): CastFrame[] {
    this.#buffered = this.#buffered.length === 0 ? chunk : Buffer.concat([this.#buffered, chunk]);
    const frames: CastFrame[] = [];
    while (this.#buffered.length >= 4) {
      const length = this.#buffered.readUInt32BE(0);
      if (length > MAX_FRAME_BYTES)
        throw new Error(`a frame announced ${length} bytes, more than a Cast message holds`);
      if (this.#buffered.length < 4 + length) break;
      const body = this.#buffered.subarray(4, 4 + length);
      this.#buffered = this.#buffered.subarray(4 + length);
      frames.push(decode(body));
    }
    return frames;
  }
}

function decode(body: Buffer): CastFrame {
  let message: CastMessageFields;
  try {
    message = CastMessage.parse(body);
  } catch (error) {
    throw new Error(`a frame is not a Cast message (${error instanceof Error ? error.message : String(error)})`);
  }
  if (message.protocolVersion !== CASTV2_1_0)
    throw new Error(`unsupported protocol version ${message.protocolVersion}`);
  if (message.payloadType !== STRING_PAYLOAD || typeof message.payloadUtf8 !== "string") {
    throw new Error(`a message on ${message.namespace} has no text payload`);
  }
  return {
    sourceId: message.sourceId,
    destinationId: message.destinationId,
    namespace: message.namespace,
    payload: message.payloadUtf8,
  };
}
