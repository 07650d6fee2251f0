export interface IcyBlock {
  /** Audio bytes before this block. */
  audioOffset: number;
  /** The StreamTitle of the block, or undefined for an empty block. */
  title: string | undefined;
}

/**
 * Splits a captured ICY stream back into its audio and its metadata blocks, checking that every
 * block sits exactly `metaint` audio bytes after the previous one.
 */
export function parseIcyStream(bytes: Buffer, metaint: number): { audio: Buffer; blocks: IcyBlock[] } {
  const audio: Buffer[] = [];
  const blocks: IcyBlock[] = [];
  let offset = 0;
  let audioBytes = 0;
  while (offset < bytes.length) {
    const take = Math.min(metaint, bytes.length - offset);
    audio.push(bytes.subarray(offset, offset + take));
    audioBytes += take;
    offset += take;
    if (take < metaint || offset >= bytes.length) break;
    const length = bytes[offset] * 16;
    if (offset + 1 + length > bytes.length) break;
    const text = bytes
      .subarray(offset + 1, offset + 1 + length)
      .toString("utf8")
      .replace(/\0+$/, "");
    if (length > 0 && !/^StreamTitle='.*';$/s.test(text)) throw new Error(`Bad metadata at ${offset}: ${text}`);
    blocks.push({ audioOffset: audioBytes, title: length === 0 ? undefined : text.slice(13, -2) });
    offset += 1 + length;
  }
  return { audio: Buffer.concat(audio), blocks };
}
