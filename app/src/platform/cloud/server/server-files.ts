/*
 * Stores, links and deletes files over HTTP, with the session token fetched anew for each call.
 * The private request method is the one way out to the server and turns its error answers into
 * CloudFileError, with a storage code in place of a status.
 */
import { CloudFileError, type CloudFiles } from "../cloud-files";
import { encodePath, ServerCloudError, type ServerHttp } from "./server-http";

function fileError(error: unknown): CloudFileError {
  if (!(error instanceof ServerCloudError)) throw error;
  if (error.status === 0)
    return new CloudFileError(
      "storage/retry-limit-exceeded",
      "Max retry time for operation exceeded, please try again.",
    );
  // Checked before the server's own code, so a 413 gets this wording whatever the answer said.
  if (error.status === 413) return new CloudFileError("storage/invalid-argument", "The file is larger than 5 MB.");
  return new CloudFileError(error.code ?? "storage/unknown", error.message);
}

/** Files (profile pictures) kept by the Wavelark server; a download URL carries the file's own token. */
export class ServerFiles implements CloudFiles {
  constructor(
    private readonly http: ServerHttp,
    private readonly token: () => Promise<string | null>,
  ) {}

  async putFile(path: string, data: Blob): Promise<void> {
    await this.#request("PUT", `/cloud/files/${encodePath(path)}`, data);
  }

  async getDownloadUrl(path: string): Promise<string> {
    const answer = await this.#request<{ url: string }>("GET", `/cloud/file-urls/${encodePath(path)}`);
    // The answer's url may be relative; resolving it against the server's base gives an absolute
    // address that works outside this class.
    return this.http.url(answer.url);
  }

  async deleteFile(path: string): Promise<void> {
    await this.#request("DELETE", `/cloud/files/${encodePath(path)}`);
  }

  async #request<T>(method: string, path: string, blob?: Blob): Promise<T> {
    const token = await this.token();
    try {
      return await this.http.request<T>(method, path, { token, blob });
    } catch (error) {
      throw fileError(error);
    }
  }
}
