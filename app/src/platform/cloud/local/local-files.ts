/*
 * Stores image files in one IndexedDB object store, keyed by path, and hands them back as base64
 * data URLs. Each public method first passes the signed-in uid and the path through the same
 * check, and only then opens the database and runs a single transaction. The content type is
 * worked out from the bytes at upload and saved with them, so a download needs no second
 * detection.
 */
import { CloudFileError, type CloudFiles } from "../cloud-files";
import { imageTypeOf } from "../image-type";
import { fileAccessDenied, mayAccessFile } from "./access-rules";
import { FILES, type LocalDatabase, request } from "./local-database";

interface StoredFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: ArrayBuffer;
}

export interface LocalFilesOptions {
  readonly database: () => Promise<LocalDatabase>;
  /** As for documents: the account signed in when the operation is issued. */
  readonly signedInUid: () => Promise<string | null>;
}

/**
 * Files in IndexedDB. A download URL is a data URL of the bytes: it needs no server and still
 * opens after a restart (a blob URL would not).
 */
export class LocalFiles implements CloudFiles {
  constructor(private readonly options: LocalFilesOptions) {}

  async putFile(path: string, data: Blob): Promise<void> {
    this.#check(await this.options.signedInUid(), path);
    // Read before the transaction opens: an IndexedDB transaction commits itself once it has no
    // pending request, so waiting for the blob inside it would end it early.
    const bytes = await data.arrayBuffer();
    const contentType = imageTypeOf(new Uint8Array(bytes));
    if (contentType === undefined) {
      throw new CloudFileError("storage/invalid-argument", "The file is not a JPEG, PNG, GIF or WebP image.");
    }
    const stored: StoredFile = { path, contentType, bytes };
    const database = await this.options.database();
    await database.transaction([FILES], "readwrite", (transaction) =>
      request(transaction.objectStore(FILES).put(stored)),
    );
  }

  async getDownloadUrl(path: string): Promise<string> {
    this.#check(await this.options.signedInUid(), path);
    const database = await this.options.database();
    const stored = (await database.transaction([FILES], "readonly", (transaction) =>
      request(transaction.objectStore(FILES).get(path)),
    )) as StoredFile | undefined;
    if (!stored) throw notFound(path);
    return `data:${stored.contentType};base64,${toBase64(new Uint8Array(stored.bytes))}`;
  }

  async deleteFile(path: string): Promise<void> {
    this.#check(await this.options.signedInUid(), path);
    const database = await this.options.database();
    await database.transaction([FILES], "readwrite", async (transaction) => {
      const files = transaction.objectStore(FILES);
      // IndexedDB's delete also succeeds for a missing key, so the key is looked up first. Both
      // steps share one readwrite transaction, so no other writer can come between them.
      if ((await request(files.getKey(path))) === undefined) throw notFound(path);
      await request(files.delete(path));
    });
  }

  #check(uid: string | null, path: string): void {
    // Refuses empty segments before access is judged: "a//b" splits into "a", "" and "b", and a
    // leading or trailing slash fails likewise.
    if (path === "" || path.split("/").some((part) => part === "")) {
      throw new CloudFileError("storage/invalid-argument", `Invalid file path '${path}'.`);
    }
    if (!mayAccessFile(uid, path)) throw fileAccessDenied(path);
  }
}

function notFound(path: string): CloudFileError {
  return new CloudFileError("storage/object-not-found", `Object '${path}' does not exist.`);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a large array into one call overflows the stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  // Encoded once over the joined string, so slice borders put no padding in the middle.
  return btoa(binary);
}
