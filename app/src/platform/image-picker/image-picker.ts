/** A file on the device: where it lies and its bytes. */
export interface LocalFile {
  readonly path: string;
  readonly data: Blob;
}

export interface PickImageOptions {
  readonly source: "gallery";
  /** A taller image is scaled down to this height; width and quality are not limited. */
  readonly maxHeight: number;
  /** A larger chosen file is refused before it is read. */
  readonly maxBytes: number;
}

/** The chosen file was refused: it is not an image, or it is larger than `maxBytes`. */
export class PickedFileRefused extends Error {
  constructor(readonly reason: "notImage" | "tooLarge") {
    super(reason === "notImage" ? "The chosen file is not an image" : "The chosen file is too large");
    this.name = "PickedFileRefused";
  }
}

export interface CompressOptions {
  readonly format: "jpeg";
  /** 0 to 100. */
  readonly quality: number;
  /** The image is scaled down (never up) while it stays at least this large. */
  readonly minWidth: number;
  readonly minHeight: number;
  readonly rotate: number;
  /** Turns the image upright after its orientation tag. */
  readonly autoCorrectionAngle: boolean;
  readonly keepExif: boolean;
  readonly inSampleSize: number;
  readonly numberOfRetries: number;
}

/** The photo gallery, the image compressor and the temporary directory. */
export interface ImagePicker {
  /** Null when the listener backs out; rejects with `PickedFileRefused` for a file it does not take. */
  pickImage(options: PickImageOptions): Promise<Blob | null>;
  /** Null when the compressor gives no file. */
  compressImage(source: Blob, targetPath: string, options: CompressOptions): Promise<LocalFile | null>;
  temporaryDirectory(): Promise<string>;
}
