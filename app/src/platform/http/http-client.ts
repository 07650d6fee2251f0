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
  /** The longest a request may take, from sending it to the end of its body; none when absent. */
  timeoutMs?: number;
}

/** The browser's fetch with a base URL, default headers and an optional time limit per request. */
export class FetchHttpClient implements HttpClient {
  readonly #baseUrl: string;
  readonly #headers: Record<string, string>;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number | undefined;

  constructor(options: FetchHttpClientOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#headers = { ...options.headers };
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#timeoutMs = options.timeoutMs;
  }

  get(path: string, options?: HttpRequestOptions): Promise<unknown> {
    return this.#request("GET", path, undefined, options);
  }

  postJson(path: string, body: unknown, options?: HttpRequestOptions): Promise<unknown> {
    return this.#request("POST", path, JSON.stringify(body), options);
  }

  async #request(method: string, path: string, body: string | undefined, options?: HttpRequestOptions) {
    const url = path === "" ? this.#baseUrl : `${this.#baseUrl}${path.startsWith("/") ? "" : "/"}${path}`;
    // The default headers as they are when the request adds none (fetch does not change them).
    const headers =
      body === undefined && options?.headers === undefined
        ? this.#headers
        : {
            ...this.#headers,
            ...(body === undefined ? {} : { "content-type": "application/json" }),
            ...options?.headers,
          };
    const limit = this.#timeoutMs === undefined ? undefined : new RequestLimit(this.#timeoutMs, options?.signal);
    let response: Response;
    let text: string;
    try {
      response = await this.#fetch(url, { method, headers, body, signal: limit?.signal ?? options?.signal });
      text = await response.text();
    } catch (error) {
      if (limit?.timedOut) {
        throw new HttpClientError(`${method} ${url} gave no answer within ${(this.#timeoutMs ?? 0) / 1000} s`);
      }
      throw new HttpClientError(`Could not reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      limit?.clear();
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

/**
 * A request's one time limit: a timer that aborts the request's signal, which ends the wait for its
 * answer and the read of its body alike. The caller's signal aborts it too (no AbortSignal.any: Safari
 * lacks it before 17.4).
 */
class RequestLimit {
  readonly #controller = new AbortController();
  readonly #timer: ReturnType<typeof setTimeout>;
  readonly #callerSignal: AbortSignal | undefined;
  timedOut = false;

  constructor(timeoutMs: number, callerSignal: AbortSignal | undefined) {
    this.#callerSignal = callerSignal;
    if (callerSignal?.aborted) this.#controller.abort(callerSignal.reason);
    else callerSignal?.addEventListener("abort", this);
    this.#timer = setTimeout(() => {
      this.timedOut = true;
      this.#controller.abort(new Error(`No answer within ${timeoutMs} ms`));
    }, timeoutMs);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  /** The caller's signal aborted (the limit is its own listener, so no closure is made for it). */
  handleEvent(): void {
    this.#controller.abort(this.#callerSignal?.reason);
  }

  clear(): void {
    clearTimeout(this.#timer);
    this.#callerSignal?.removeEventListener("abort", this);
  }
}
