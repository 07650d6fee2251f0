import type { FastifyInstance } from "fastify";
import type { CatalogCache } from "../catalog/catalog-cache.ts";
import type { CatalogSnapshot, ImageSubject } from "../catalog/catalog-snapshot.ts";
import { sendError } from "../http/errors.ts";
import { PreparedAnswer } from "../http/prepared-answer.ts";
import { sendPrepared } from "../http/prepared-reply.ts";
import { paintLogo, paintLogoPixels } from "./logo-painter.ts";
import { encodeWebp } from "./webp-encoder.ts";

interface Painted {
  png?: PreparedAnswer;
  webp?: Promise<PreparedAnswer>;
}

/** Painted logos of the current catalog version, made on first request in the format asked for. */
export class ImageCache {
  #snapshot: CatalogSnapshot | undefined;
  readonly #images = new Map<string, Painted>();

  constructor(private readonly catalog: CatalogCache) {}

  /** The PNG image at "{kind}/{logo}", or undefined when no record of the catalog has that logo. */
  get(key: string): PreparedAnswer | undefined {
    const found = this.#entry(key);
    if (found === undefined) return undefined;
    // PNG bytes are compressed already.
    found.painted.png ??= new PreparedAnswer(paintLogo(found.subject), false);
    return found.painted.png;
  }

  /**
   * The image at "{kind}/{logo}" as WebP (about a quarter of the PNG's bytes), or undefined when no
   * record has that logo; the PNG when the encoder fails.
   */
  webp(key: string): Promise<PreparedAnswer> | undefined {
    const found = this.#entry(key);
    if (found === undefined) return undefined;
    const { painted, subject } = found;
    if (painted.webp === undefined) {
      const pixels = paintLogoPixels(subject);
      const side = Math.sqrt(pixels.length / 3);
      painted.webp = encodeWebp(side, side, pixels).then((bytes) => new PreparedAnswer(bytes, false));
      painted.webp.catch(() => {
        if (this.#images.get(key) === painted) painted.webp = undefined;
      });
    }
    return painted.webp;
  }

  /** Every logo key of the current catalog. */
  keys(): string[] {
    return [...this.catalog.current().images.keys()];
  }

  #entry(key: string): { subject: ImageSubject; painted: Painted } | undefined {
    const snapshot = this.catalog.current();
    if (snapshot !== this.#snapshot) {
      this.#images.clear();
      this.#snapshot = snapshot;
    }
    const subject = snapshot.images.get(key);
    if (subject === undefined) return undefined;
    let painted = this.#images.get(key);
    if (painted === undefined) {
      painted = {};
      this.#images.set(key, painted);
    }
    return { subject, painted };
  }
}

let webpFailureLogged = false;

/** Whether the client's Accept header names WebP (browsers do for images) with a quality above 0. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? "").split(",").some((range) => {
    const [type, ...parameters] = range.split(";").map((part) => part.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith("q="));
    return type === "image/webp" && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

export function registerImageRoutes(app: FastifyInstance, images: ImageCache): void {
  app.get<{ Params: { kind: string; logo: string } }>("/static/uploads/:kind/:logo", async (request, reply) => {
    const { kind, logo } = request.params;
    const key = `${kind}/${logo}`;
    const known = kind === "brand" || kind === "genre" || kind === "station";
    if (known && acceptsWebp(request.headers.accept)) {
      const painting = images.webp(key);
      if (painting === undefined) return sendError(reply, 404, `No image ${kind}/${logo}`);
      const webp = await painting.catch((error: unknown) => {
        if (!webpFailureLogged) request.log.error({ err: error }, "Logos cannot be encoded as WebP; PNG is sent");
        webpFailureLogged = true;
        return undefined;
      });
      if (webp !== undefined) {
        // Only for clients that ask for it: a cache may not hand it to others (the PNG suits everyone).
        const vary = reply.getHeader("vary");
        reply.header("vary", vary ? `${vary}, accept` : "accept");
        return sendPrepared(request, reply, webp, "image/webp", "public, max-age=86400");
      }
    }
    const png = known ? images.get(key) : undefined;
    if (png === undefined) return sendError(reply, 404, `No image ${kind}/${logo}`);
    return sendPrepared(request, reply, png, "image/png", "public, max-age=86400");
  });
}
