import type { CompressOptions, ImagePicker, LocalFile, PickedFileRefused, PickImageOptions } from "./image-picker";

/** An image picker for tests: what the gallery and the compressor give is set by the test. */
export class InMemoryImagePicker implements ImagePicker {
  /** Null: the listener backs out. */
  picked: Blob | null = new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" });
  compresses = true;
  /** Set: the chosen file is refused with it. */
  refusal: PickedFileRefused | null = null;
  readonly pickRequests: PickImageOptions[] = [];
  readonly compressions: { targetPath: string; options: CompressOptions }[] = [];

  async pickImage(options: PickImageOptions): Promise<Blob | null> {
    this.pickRequests.push(options);
    if (this.refusal) throw this.refusal;
    return this.picked;
  }

  async compressImage(source: Blob, targetPath: string, options: CompressOptions): Promise<LocalFile | null> {
    this.compressions.push({ targetPath, options });
    if (!this.compresses) return null;
    return { path: targetPath, data: new Blob([await source.arrayBuffer()], { type: "image/jpeg" }) };
  }

  async temporaryDirectory(): Promise<string> {
    return "/tmp/test";
  }
}
