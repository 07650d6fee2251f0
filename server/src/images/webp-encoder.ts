import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

type Encode = typeof import("@jsquash/webp/encode.js")["default"];

const require = createRequire(import.meta.url);
let ready: Promise<Encode> | undefined;

/**
 * The encoder, loaded on first use so the server starts (and sends PNG) even where it cannot load; its
 * WebAssembly is read from the package rather than fetched (Node 20 and later have SIMD).
 */
function encoder(): Promise<Encode> {
  ready ??= import("@jsquash/webp/encode.js").then(async ({ default: encode, init }) => {
    await init({ wasmBinary: readFileSync(require.resolve("@jsquash/webp/codec/enc/webp_enc_simd.wasm")) });
    return encode;
  });
  return ready;
}

/** A lossy WebP of `rgb` (three bytes per pixel, rows top to bottom) at `quality` (0 to 100). */
export async function encodeWebp(width: number, height: number, rgb: Uint8Array, quality = 90): Promise<Buffer> {
  if (rgb.length !== width * height * 3) throw new Error("The pixel buffer does not match the image size");
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) {
    rgba[pixel * 4] = rgb[pixel * 3];
    rgba[pixel * 4 + 1] = rgb[pixel * 3 + 1];
    rgba[pixel * 4 + 2] = rgb[pixel * 3 + 2];
    rgba[pixel * 4 + 3] = 255;
  }
  const encode = await encoder();
  const bytes = await encode({ data: rgba, width, height, colorSpace: "srgb" }, { quality });
  return Buffer.from(bytes);
}
