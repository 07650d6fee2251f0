import { decodeIcyBytes } from "./title-text.ts";

const STREAM_TITLE = /StreamTitle='(.*?)';/s;

/** The StreamTitle of one ICY metadata block, or undefined when the block names none. */
export function streamTitleOf(block: Uint8Array): string | undefined {
  const text = decodeIcyBytes(block).replace(/\0+$/, "");
  return STREAM_TITLE.exec(text)?.[1] ?? /StreamTitle='(.*)/s.exec(text)?.[1];
}

/**
 * Reads an ICY stream's metadata blocks as its bytes arrive, skipping the audio between them.
 * Empty blocks (the title unchanged) are reported too, so a reader knows the stream is alive.
 */
export class IcyMetadataReader {
  #audioLeft: number;
  #metaLeft = -1;
  #block: Uint8Array = new Uint8Array(0);
  #filled = 0;

  constructor(
    private readonly metaint: number,
    private readonly onBlock: (title: string | undefined) => void,
  ) {
    this.#audioLeft = metaint;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.#audioLeft > 0) {
        const skip = Math.min(this.#audioLeft, chunk.length - at);
        this.#audioLeft -= skip;
        at += skip;
      } else if (this.#metaLeft < 0) {
        this.#metaLeft = chunk[at] * 16;
        at += 1;
        this.#block = new Uint8Array(this.#metaLeft);
        this.#filled = 0;
        if (this.#metaLeft === 0) this.#finish(undefined);
      } else {
        const take = Math.min(this.#metaLeft, chunk.length - at);
        this.#block.set(chunk.subarray(at, at + take), this.#filled);
        this.#filled += take;
        this.#metaLeft -= take;
        at += take;
        if (this.#metaLeft === 0) this.#finish(streamTitleOf(this.#block) ?? "");
      }
    }
  }

  #finish(title: string | undefined): void {
    this.#metaLeft = -1;
    this.#audioLeft = this.metaint;
    this.onBlock(title);
  }
}
