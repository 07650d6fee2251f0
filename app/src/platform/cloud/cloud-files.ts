/** An error of the file store; `message` is the store's own wording. */
export class CloudFileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudFileError";
  }
}

/** Files addressed by slash-separated paths ("{uid}/profile_picture"). */
export interface CloudFiles {
  /** Stores the bytes, replacing any earlier file at the path. */
  putFile(path: string, data: Blob): Promise<void>;
  /** An address from which anyone can read the file; it stays valid across restarts. */
  getDownloadUrl(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}
