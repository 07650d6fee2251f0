import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { ContentEncoding } from "./content-encoding.ts";

export interface EncodedForm {
  encoding: ContentEncoding;
  body: Buffer;
  etag: string;
}

// Quick settings: a catalog version's answers are compressed on their first request, on the event loop.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } };
const GZIP_OPTIONS = { level: 6 };

/**
 * An answer prepared once as bytes, with a strong ETag per encoding; its compressed forms are made on
 * first use and kept only where they are smaller.
 */
export class PreparedAnswer {
  readonly identity: EncodedForm;
  readonly #forms = new Map<ContentEncoding, EncodedForm>();

  constructor(
    body: Buffer,
    /** False for bytes that are compressed already (images). */
    readonly compressible = true,
  ) {
    const hash = createHash("sha1").update(body).digest("base64url");
    this.identity = { encoding: "identity", body, etag: `"${hash}"` };
    this.#forms.set("identity", this.identity);
  }

  static json(value: unknown): PreparedAnswer {
    return new PreparedAnswer(Buffer.from(JSON.stringify(value)));
  }

  get body(): Buffer {
    return this.identity.body;
  }

  /** The ETags of every form of this answer: a client holding any of them holds this version. */
  knows(etag: string): boolean {
    const tag = etag.replace(/^W\//, "");
    return tag === this.identity.etag || tag === this.#etagOf("br") || tag === this.#etagOf("gzip");
  }

  /** The smallest form among `accepted`; identity when nothing else is accepted or smaller. */
  smallest(accepted: ReadonlySet<ContentEncoding>): EncodedForm {
    let best = this.identity;
    if (!this.compressible) return best;
    for (const encoding of ["br", "gzip"] as const) {
      if (!accepted.has(encoding)) continue;
      const form = this.#form(encoding);
      if (form.body.length < best.body.length) best = form;
    }
    return best;
  }

  #etagOf(encoding: "br" | "gzip"): string {
    return `${this.identity.etag.slice(0, -1)}-${encoding}"`;
  }

  #form(encoding: "br" | "gzip"): EncodedForm {
    let form = this.#forms.get(encoding);
    if (form === undefined) {
      const body =
        encoding === "br" ? brotliCompressSync(this.body, BROTLI_OPTIONS) : gzipSync(this.body, GZIP_OPTIONS);
      form = { encoding, body, etag: this.#etagOf(encoding) };
      this.#forms.set(encoding, form);
    }
    return form;
  }
}
