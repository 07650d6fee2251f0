/** The HTTP client's one error type: a message fit to show, and the status when the server answered. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "HttpClientError";
  }
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** GET and JSON POST against a base URL; answers are parsed JSON (null for an empty body). */
export interface HttpClient {
  get(path: string, options?: HttpRequestOptions): Promise<unknown>;
  postJson(path: string, body: unknown, options?: HttpRequestOptions): Promise<unknown>;
}

export interface FetchHttpClientOptions {
  baseUrl: string;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

/** The browser's fetch with a base URL and default headers. It sets no time limit of its own. */
export class FetchHttpClient implements HttpClient {
  readonly #baseUrl: string;
  readonly #headers: Record<string, string>;
  readonly #fetch: typeof fetch;

  constructor(options: FetchHttpClientOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#headers = { ...options.headers };
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(path: string, options?: HttpRequestOptions): Promise<unknown> {
    return this.#request("GET", path, undefined, options);
  }

  postJson(path: string, body: unknown, options?: HttpRequestOptions): Promise<unknown> {
    return this.#request("POST", path, JSON.stringify(body), options);
  }

  async #request(method: string, path: string, body: string | undefined, options?: HttpRequestOptions) {
    const url = path === "" ? this.#baseUrl : `${this.#baseUrl}${path.startsWith("/") ? "" : "/"}${path}`;
    const headers = {
      ...this.#headers,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...options?.headers,
    };
    let response: Response;
    let text: string;
    try {
      response = await this.#fetch(url, { method, headers, body, signal: options?.signal });
      text = await response.text();
    } catch (error) {
      throw new HttpClientError(`Could not reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) {
      throw new HttpClientError(
        `${method} ${url} answered ${response.status} ${response.statusText}`.trim(),
        response.status,
      );
    }
    if (text.trim() === "") return null;
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpClientError(`${method} ${url} answered with a body that is not JSON`, response.status);
    }
  }
}
