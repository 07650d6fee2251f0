import type { FastifyInstance } from "fastify";
import type { CatalogCache } from "../catalog/catalog-cache.ts";
import type { CatalogSnapshot, ImageSubject } from "../catalog/catalog-snapshot.ts";
import { sendError } from "../http/errors.ts";
import { PreparedAnswer } from "../http/prepared-answer.ts";
import { sendPrepared } from "../http/prepared-reply.ts";
import { paintLogo } from "./logo-painter.ts";

/** Painted logos of the current catalog version, made on first request. */
export class ImageCache {
  #snapshot: CatalogSnapshot | undefined;
  readonly #images = new Map<string, PreparedAnswer>();

  constructor(private readonly catalog: CatalogCache) {}

  /** The image at "{kind}/{logo}", or undefined when no record of the catalog has that logo. */
  get(key: string): PreparedAnswer | undefined {
    const snapshot = this.catalog.current();
    if (snapshot !== this.#snapshot) {
      this.#images.clear();
      this.#snapshot = snapshot;
    }
    const subject = snapshot.images.get(key);
    if (subject === undefined) return undefined;
    let image = this.#images.get(key);
    if (image === undefined) {
      image = paint(subject);
      this.#images.set(key, image);
    }
    return image;
  }

  /** Every logo key of the current catalog. */
  keys(): string[] {
    return [...this.catalog.current().images.keys()];
  }
}

function paint(subject: ImageSubject): PreparedAnswer {
  // PNG bytes are compressed already.
  return new PreparedAnswer(paintLogo(subject), false);
}

export function registerImageRoutes(app: FastifyInstance, images: ImageCache): void {
  app.get<{ Params: { kind: string; logo: string } }>("/static/uploads/:kind/:logo", (request, reply) => {
    const { kind, logo } = request.params;
    const image =
      kind === "brand" || kind === "genre" || kind === "station" ? images.get(`${kind}/${logo}`) : undefined;
    if (image === undefined) return sendError(reply, 404, `No image ${kind}/${logo}`);
    return sendPrepared(request, reply, image, "image/png", "public, max-age=86400");
  });
}
