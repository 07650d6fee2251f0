import { setImmediate as yieldToEventLoop } from "node:timers/promises";
import { Mp3Encoder } from "@breezystack/lamejs";
import { FRAME_SAMPLES, type LoopPcm } from "./music-synth.ts";

export const BITRATE_KBPS = 128;
/** Bytes per second of a 128 kbit/s stream. */
export const BYTE_RATE = (BITRATE_KBPS * 1000) / 8;

/** Frames encoded before the first one kept, and after the last: they warm the encoder up. */
const GUARD_FRAMES = 4;
/** Frames encoded between two yields, so that a synthesis never holds up the streams that are playing. */
const FRAMES_PER_SLICE = 48;

/** A stream-ready loop of whole MP3 frames. */
export interface Mp3Loop {
  bytes: Buffer;
  frameSize: number;
}

/**
 * Encodes a periodic signal so that its frames loop seamlessly: the encoder sees the end of the loop
 * before its start and the start after its end, and the frames that cover exactly one period are kept.
 * The encoder keeps no bit reservoir, so every frame decodes on its own.
 */
export async function encodeMp3Loop(pcm: LoopPcm): Promise<Mp3Loop> {
  const length = pcm.left.length;
  if (length % FRAME_SAMPLES !== 0) throw new Error("The loop must be a whole number of MP3 frames long");
  const frames = length / FRAME_SAMPLES;
  const encoder = new Mp3Encoder(2, pcm.sampleRate, BITRATE_KBPS);
  const left = new Int16Array(FRAME_SAMPLES);
  const right = new Int16Array(FRAME_SAMPLES);
  const chunks: Uint8Array[] = [];
  const total = frames + 2 * GUARD_FRAMES;
  for (let frame = 0; frame < total; frame++) {
    const first = (((frame - GUARD_FRAMES) % frames) + frames) % frames;
    for (let i = 0; i < FRAME_SAMPLES; i++) {
      left[i] = toInt16(pcm.left[first * FRAME_SAMPLES + i]);
      right[i] = toInt16(pcm.right[first * FRAME_SAMPLES + i]);
    }
    chunks.push(bytesOf(encoder.encodeBuffer(left, right)));
    if (frame % FRAMES_PER_SLICE === FRAMES_PER_SLICE - 1) await yieldToEventLoop();
  }
  chunks.push(bytesOf(encoder.flush()));
  const encoded = Buffer.concat(chunks);
  const frameSize = mp3FrameSize(encoded, 0);
  const start = GUARD_FRAMES * frameSize;
  const end = start + frames * frameSize;
  if (end > encoded.length) throw new Error("The encoder returned fewer frames than it was given");
  for (let offset = start; offset < end; offset += frameSize) {
    if (mp3FrameSize(encoded, offset) !== frameSize) throw new Error("The encoder returned frames of unequal size");
  }
  return { bytes: Buffer.from(encoded.subarray(start, end)), frameSize };
}

/** Header of an MPEG-1 Layer III frame: 128 kbit/s, 48 kHz, stereo, no CRC (384 bytes, no padding). */
const SILENT_FRAME_HEADER = [0xff, 0xfb, 0x94, 0x00];
const SILENT_FRAMES = 40;

/**
 * Close to a second of silence in the stream's format, made without the encoder: frames whose side
 * information is all zero carry no sound. A station plays it until its music is made.
 */
export function silentLoop(): Mp3Loop {
  const frameSize = mp3FrameSize(Buffer.from([...SILENT_FRAME_HEADER]), 0);
  const bytes = Buffer.alloc(SILENT_FRAMES * frameSize);
  for (let offset = 0; offset < bytes.length; offset += frameSize) bytes.set(SILENT_FRAME_HEADER, offset);
  return { bytes, frameSize };
}

// The encoder hands out signed byte arrays.
function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function toInt16(sample: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(sample * 32767)));
}

const BITRATES_MPEG1_LAYER3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000];

/** Length in bytes of the MPEG-1 Layer III frame whose header starts at `offset`; 0 when there is none. */
export function mp3FrameSize(bytes: Uint8Array, offset: number): number {
  if (offset + 4 > bytes.length) return 0;
  const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return 0;
  const bitrate = BITRATES_MPEG1_LAYER3[b2 >> 4];
  const sampleRate = SAMPLE_RATES_MPEG1[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return 0;
  return Math.floor((144 * bitrate * 1000) / sampleRate) + ((b2 >> 1) & 1);
}
