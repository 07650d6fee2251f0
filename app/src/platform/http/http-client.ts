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
    const headers = {
      ...this.#headers,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...options?.headers,
    };
    const limit = requestLimit(this.#timeoutMs, options?.signal);
    let response: Response;
    let text: string;
    try {
      response = await Promise.race([this.#fetch(url, { method, headers, body, signal: limit.signal }), limit.expired]);
      text = await Promise.race([response.text(), limit.expired]);
    } catch (error) {
      if (limit.timedOut()) {
        throw new HttpClientError(`${method} ${url} gave no answer within ${(this.#timeoutMs ?? 0) / 1000} s`);
      }
      throw new HttpClientError(`Could not reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      limit.clear();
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
 * One abort signal for the caller's signal and the time limit (no AbortSignal.any: Safari lacks it before
 * 17.4). `expired` rejects when the time is up, for a body read that does not watch the signal.
 */
function requestLimit(timeoutMs: number | undefined, callerSignal: AbortSignal | undefined) {
  if (timeoutMs === undefined) {
    return { signal: callerSignal, expired: new Promise<never>(() => {}), timedOut: () => false, clear: () => {} };
  }
  const controller = new AbortController();
  let timedOut = false;
  let expire: (reason: unknown) => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  // Nobody may await `expired` when the request ends first.
  expired.catch(() => {});
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  const timer = setTimeout(() => {
    timedOut = true;
    const reason = new Error(`No answer within ${timeoutMs} ms`);
    controller.abort(reason);
    expire(reason);
  }, timeoutMs);
  return {
    signal: controller.signal,
    expired,
    timedOut: () => timedOut,
    clear: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    },
  };
}
