import type { ImageSubject } from "../catalog/catalog-snapshot.ts";
import { headerText, htmlToPlainText } from "../common/plain-text.ts";
import { hashText } from "../common/seeded-random.ts";
import { GLYPH_HEIGHT, GLYPH_WIDTH, hasGlyph, isDotLit } from "./dot-matrix-font.ts";
import { encodePng } from "./png-encoder.ts";

type Rgb = [number, number, number];
/** What a layer paints on one pixel: its colour (0 black to 255 white) and how opaquely. */
interface Paint {
  alpha: number;
  grey: number;
}
/** Sets `paint` and returns true when the layer touches the pixel. */
type Layer = (x: number, y: number, paint: Paint) => boolean;

const WHITE = 255;
const GROOVES = [0.93, 0.87, 0.81];
const BLACK = 0;

function set(paint: Paint, coverage: number, grey: number, opacity: number): true {
  paint.alpha = coverage * opacity;
  paint.grey = grey;
  return true;
}

/** The initials a logo shows: the first letters of the first two words, or the first two of one word. */
export function initialsOf(name: string): string {
  const words = headerText(htmlToPlainText(name))
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== "");
  const initials = words.length >= 2 ? words[0][0] + words[1][0] : (words[0] ?? "").slice(0, 2);
  return [...initials].filter(hasGlyph).join("");
}

/**
 * A square PNG for a catalog record: a gradient in the record's own colours, a motif per kind (framed
 * stripes for brands, waves for genres, a disc for stations) and the initials in dot-matrix letters.
 */
export function paintLogo(subject: ImageSubject, size = 512): Buffer {
  return encodePng(size, size, paintLogoPixels(subject, size));
}

/** The pixels of `paintLogo`'s image, three bytes per pixel, rows top to bottom. */
export function paintLogoPixels(subject: ImageSubject, size = 512): Uint8Array {
  const hash = hashText(`${subject.kind}:${subject.id}:${subject.name}`);
  const hue = hash % 360;
  const shade = ((hash >>> 9) % 100) / 100;
  const [from, to, motif] = kindDesign(subject.kind, hue, shade, size);
  const text = dotMatrix(initialsOf(subject.name), size, subject.kind === "genre" ? -0.06 : 0);
  const layers = [motif, text];
  const pixels = new Uint8Array(size * size * 3);
  const paint: Paint = { alpha: 0, grey: 0 };
  const colour = [0, 0, 0];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const t = (px + py) / (2 * size);
      // A soft light from the upper left makes the gradient look less flat.
      const light = 30 * Math.max(0, 1 - length(px, py) / size);
      for (let c = 0; c < 3; c++) colour[c] = from[c] + (to[c] - from[c]) * t + light;
      for (const layer of layers) {
        if (!layer(px, py, paint) || paint.alpha <= 0) continue;
        for (let c = 0; c < 3; c++) colour[c] += (paint.grey - colour[c]) * paint.alpha;
      }
      const offset = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) pixels[offset + c] = Math.max(0, Math.min(255, Math.round(colour[c])));
    }
  }
  return pixels;
}

function kindDesign(kind: ImageSubject["kind"], hue: number, shade: number, size: number): [Rgb, Rgb, Layer] {
  const coverage = (distance: number) => Math.max(0, Math.min(1, 0.5 - distance));
  switch (kind) {
    case "brand": {
      const inset = size * 0.0625;
      const radius = size * 0.14;
      const frame: Layer = (x, y, paint) => {
        const d = Math.abs(roundedBoxDistance(x - size / 2, y - size / 2, size / 2 - inset, radius)) - 4;
        if (d < 1) return set(paint, coverage(d), WHITE, 0.6);
        return Math.floor((x + y) / (size * 0.08)) % 2 === 0 && set(paint, 1, BLACK, 0.07);
      };
      return [hsl(hue, 0.7, 0.5 + shade * 0.1), hsl(hue + 35, 0.75, 0.28), frame];
    }
    case "genre": {
      const waves: Layer = (x, y, paint) => {
        if (y < size * 0.7) return false;
        for (let k = 0; k < 3; k++) {
          const centre =
            size * (0.76 + 0.07 * k) + size * 0.035 * Math.sin((2 * Math.PI * x) / (size * 0.55) + k * 1.3);
          const d = Math.abs(y - centre) - size * 0.012;
          if (d < 1) return set(paint, coverage(d), WHITE, 0.32 - 0.08 * k);
        }
        return false;
      };
      return [hsl(hue, 0.6, 0.6 - shade * 0.08), hsl(hue - 50, 0.65, 0.36), waves];
    }
    case "station": {
      const outer = size * 0.4;
      const disc: Layer = (x, y, paint) => {
        const r = length(x - size / 2, y - size / 2);
        const rim = Math.abs(r - outer) - size * 0.006;
        if (rim < 1) return set(paint, coverage(rim), WHITE, 0.65);
        if (r > outer) return false;
        // Fine grooves near the rim, like a record.
        for (const groove of GROOVES) {
          const d = Math.abs(r - outer * groove) - 0.8;
          if (d < 1) return set(paint, coverage(d), WHITE, 0.14);
        }
        return set(paint, 1, BLACK, 0.28);
      };
      return [hsl(hue, 0.75, 0.55 + shade * 0.08), hsl(hue + 60, 0.7, 0.33), disc];
    }
  }
}

/** Dots of the initials, centred (moved up by `lift` of the size), lit dots bright, unlit ones faint. */
function dotMatrix(initials: string, size: number, lift: number): Layer {
  const columns = initials.length * (GLYPH_WIDTH + 1) - 1;
  const cell = size * 0.05;
  const left = (size - columns * cell) / 2;
  const top = (size - GLYPH_HEIGHT * cell) / 2 + lift * size;
  return (x, y, paint) => {
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (column < 0 || column >= columns || row < 0 || row >= GLYPH_HEIGHT) return false;
    const glyph = Math.floor(column / (GLYPH_WIDTH + 1));
    const within = column % (GLYPH_WIDTH + 1);
    if (within === GLYPH_WIDTH) return false;
    const d = length(x - (left + (column + 0.5) * cell), y - (top + (row + 0.5) * cell)) - cell * 0.4;
    const lit = isDotLit(initials[glyph], within, row);
    return set(paint, Math.max(0, Math.min(1, 0.5 - d)), WHITE, lit ? 0.95 : 0.12);
  };
}

/** Signed distance from a point (relative to the centre) to a square of half-width `half` with round corners. */
function roundedBoxDistance(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

// Math.hypot guards against overflow that pixel distances never reach, and is several times slower.
function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const m = lightness - chroma / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
