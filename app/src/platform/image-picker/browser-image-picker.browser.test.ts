/*
 * Checks image scaling and JPEG compression with real decoding and encoding, so it needs a browser
 * that has OffscreenCanvas and createImageBitmap. Each source is a PNG drawn on the fly, and each
 * result is decoded again to read its actual dimensions.
 */
import { describe, expect, it } from "vitest";
import { BrowserImagePicker, scaleToMaxHeight } from "./browser-image-picker";

async function png(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  context.fillStyle = "#3366cc";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#ffcc00";
  context.fillRect(0, 0, width / 2, height / 2);
  return canvas.convertToBlob({ type: "image/png" });
}

const size = async (blob: Blob) => {
  const bitmap = await createImageBitmap(blob);
  const dimensions = [bitmap.width, bitmap.height];
  bitmap.close();
  return dimensions;
};

const options = {
  format: "jpeg",
  quality: 50,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
} as const;

describe("BrowserImagePicker", () => {
  it.each([
    [800, 1200, [240, 360]],
    [300, 200, [300, 200]],
  ])("brings a %i × %i image to at most 360 high", async (width, height, expected) => {
    // At 1200 high the first image is too tall, so its width becomes 800 * 360 / 1200 = 240; the
    // second is under 360 and comes back untouched.
    expect(await size(await scaleToMaxHeight(await png(width, height), 360))).toEqual(expected);
  });

  it("compresses to a JPEG file at the target path, smaller at quality 50 than at 100", async () => {
    const picker = new BrowserImagePicker();
    const source = await png(240, 360);
    const file = await picker.compressImage(source, "tmp/123.jpeg", options);
    const best = await picker.compressImage(source, "tmp/124.jpeg", { ...options, quality: 100 });
    if (!file || !best) throw new Error("No file came out");
    expect(file.path).toBe("tmp/123.jpeg");
    expect((file.data as File).name).toBe("123.jpeg");
    expect(file.data.type).toBe("image/jpeg");
    // JPEG data starts with the bytes FF D8, so this checks the encoded content, not just the
    // declared type.
    expect(new Uint8Array(await file.data.slice(0, 2).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(file.data.size).toBeLessThan(best.data.size);
    // The scale is max(1, min(240 / 1920, 360 / 1080)) = 1: an image below the minimums is not
    // enlarged.
    expect(await size(file.data)).toEqual([240, 360]);
  });

  // Decoding rejects on each of the five attempts; the failures are swallowed and null follows the
  // last one.
  it("gives no file for bytes that are no image", async () => {
    const picker = new BrowserImagePicker();
    expect(await picker.compressImage(new Blob(["not an image"]), "tmp/1.jpeg", options)).toBeNull();
  });
});
