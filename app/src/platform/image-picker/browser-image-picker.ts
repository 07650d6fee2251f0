import {
  type CompressOptions,
  type ImagePicker,
  type LocalFile,
  PickedFileRefused,
  type PickImageOptions,
} from "./image-picker";

/** The browser's file chooser for images, and JPEG compression through a canvas. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<Blob | null> {
    const file = await chooseImageFile();
    if (!file) return null;
    // The chooser's filter is only a hint: "All files" lets anything through.
    if (!file.type.startsWith("image/")) throw new PickedFileRefused("notImage");
    if (file.size > options.maxBytes) throw new PickedFileRefused("tooLarge");
    try {
      return await scaleToMaxHeight(file, options.maxHeight);
    } catch {
      throw new PickedFileRefused("notImage");
    }
  }

  async compressImage(source: Blob, targetPath: string, options: CompressOptions): Promise<LocalFile | null> {
    for (let attempt = 0; attempt < Math.max(1, options.numberOfRetries); attempt += 1) {
      try {
        const jpeg = await compressToJpeg(source, options);
        if (jpeg) {
          const name = targetPath.slice(targetPath.lastIndexOf("/") + 1);
          return { path: targetPath, data: new File([jpeg], name, { type: "image/jpeg" }) };
        }
      } catch {
        // Decoding or encoding failed: try again, as many times as allowed.
      }
    }
    return null;
  }

  /** The web has no file system of its own: files live in memory under this name. */
  async temporaryDirectory(): Promise<string> {
    return "tmp";
  }
}

function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** A taller image is drawn at `maxHeight` (losslessly, as PNG); a lower one is returned as it is. */
export async function scaleToMaxHeight(image: Blob, maxHeight: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    if (bitmap.height <= maxHeight) return image;
    const width = Math.max(1, Math.round((bitmap.width * maxHeight) / bitmap.height));
    return (await draw(bitmap, width, maxHeight, 0, "image/png")) ?? image;
  } finally {
    bitmap.close();
  }
}

/** Scales down while the image stays at least minWidth × minHeight, turns it, and encodes it as JPEG. */
async function compressToJpeg(source: Blob, options: CompressOptions): Promise<Blob | null> {
  const bitmap = await createImageBitmap(source, {
    imageOrientation: options.autoCorrectionAngle ? "from-image" : "none",
  });
  try {
    const scale = Math.max(1, Math.min(bitmap.width / options.minWidth, bitmap.height / options.minHeight));
    const width = Math.max(1, Math.round(bitmap.width / scale));
    const height = Math.max(1, Math.round(bitmap.height / scale));
    // The canvas carries no EXIF data over, so the JPEG never keeps it.
    return await draw(bitmap, width, height, options.rotate, "image/jpeg", options.quality / 100);
  } finally {
    bitmap.close();
  }
}

async function draw(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  rotateDegrees: number,
  type: string,
  quality?: number,
): Promise<Blob | null> {
  const quarterTurns = (((Math.round(rotateDegrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const sideways = quarterTurns % 2 === 1;
  const canvas = new OffscreenCanvas(sideways ? height : width, sideways ? width : height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(bitmap, -width / 2, -height / 2, width, height);
  return canvas.convertToBlob({ type, quality });
}
