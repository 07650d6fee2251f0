/** Audio bytes between two metadata blocks, as Icecast sends by default. */
export const ICY_METAINT = 16_000;

const EMPTY_BLOCK = Buffer.from([0]);
const MAX_BLOCK_TEXT = 255 * 16;

/** One metadata block: a length byte (times 16) and `StreamTitle='...';` padded with zero bytes. */
export function icyMetadataBlock(title: string): Buffer {
  let text = Buffer.from(`StreamTitle='${title}';`, "utf8");
  if (text.length > MAX_BLOCK_TEXT) text = Buffer.from(`StreamTitle='${truncate(title, MAX_BLOCK_TEXT - 15)}';`);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

function truncate(text: string, maxBytes: number): string {
  let result = text;
  while (Buffer.byteLength(result) > maxBytes) result = result.slice(0, -1);
  return result;
}

/**
 * Interleaves metadata into one listener's audio the way Icecast does: a block after every
 * `metaint` audio bytes, carrying the title when it differs from the last one sent and empty
 * otherwise. Audio is passed on as views of the shared buffers, never copied.
 */
export class IcyFramer {
  #untilBlock: number;
  #lastTitle: string | undefined;

  /** `titleAt(position)` gives the title of the audio byte at a stream position. */
  constructor(
    private readonly titleAt: (position: number) => string,
    private readonly metaint = ICY_METAINT,
  ) {
    this.#untilBlock = metaint;
  }

  /** Appends to `out` the bytes to send for `chunk`, whose first byte is at stream position `position`. */
  frame(chunk: Buffer, position: number, out: { push(piece: Buffer): void }): void {
    let offset = 0;
    while (offset < chunk.length) {
      const take = Math.min(this.#untilBlock, chunk.length - offset);
      // Most chunks fall between two blocks and go on whole.
      out.push(take === chunk.length ? chunk : chunk.subarray(offset, offset + take));
      offset += take;
      this.#untilBlock -= take;
      if (this.#untilBlock === 0) {
        out.push(this.#block(this.titleAt(position + offset)));
        this.#untilBlock = this.metaint;
      }
    }
  }

  #block(title: string): Buffer {
    if (title === this.#lastTitle) return EMPTY_BLOCK;
    this.#lastTitle = title;
    return icyMetadataBlock(title);
  }
}
