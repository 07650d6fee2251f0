/** An error answer of the server's cloud: its code and the wording to show. */
export class ServerCloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

export interface ServerHttpOptions {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
}

/** Requests to the server's cloud; a request that never got an answer has status 0. */
export class ServerHttp {
  constructor(private readonly options: ServerHttpOptions) {}

  url(path: string): string {
    // A path with a leading slash replaces any path of the base URL and keeps only its origin; an
    // absolute URL passes through with its own origin.
    return new URL(path, this.options.baseUrl).toString();
  }

  async request<T>(
    method: string,
    path: string,
    options: { token?: string | null; json?: unknown; blob?: Blob } = {},
  ): Promise<T> {
    const headers: Record<string, string> = { accept: "application/json" };
    // A null or empty token sends no authorization header, so the request goes out as signed out.
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // Only undefined means "no body": a json of null is still sent, as the text null. If both are
    // given, json wins over the blob.
    if (options.json !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(options.json);
    } else if (options.blob !== undefined) {
      // A Blob of unknown type has an empty string as its type, hence || and not ??.
      headers["content-type"] = options.blob.type || "application/octet-stream";
      body = options.blob;
    }
    let response: Response;
    try {
      response = await this.options.fetch(this.url(path), { method, headers, body });
    } catch (error) {
      // fetch rejects when no response arrives, not on an error status, so 0 cannot be confused
      // with a real answer.
      throw new ServerCloudError(0, undefined, error instanceof Error ? error.message : String(error));
    }
    const text = await response.text().catch(() => "");
    let parsed: unknown = null;
    try {
      parsed = text === "" ? null : JSON.parse(text);
    } catch {
      // A body that is not JSON, such as a proxy's HTML error page, must not hide the status
      // checked next.
      parsed = null;
    }
    if (!response.ok) {
      const answer = (parsed ?? {}) as { code?: unknown; message?: unknown };
      throw new ServerCloudError(
        response.status,
        typeof answer.code === "string" ? answer.code : undefined,
        typeof answer.message === "string" ? answer.message : `The server answered ${response.status}.`,
      );
    }
    // Nothing checks the shape: an empty or unreadable body of a successful answer arrives as
    // null, whatever T says.
    return parsed as T;
  }
}

/** A path whose segments are each URL-encoded. */
export function encodePath(path: string): string {
  // The slashes stay as separators: "users/a b" becomes "users/a%20b".
  return path.split("/").map(encodeURIComponent).join("/");
}
