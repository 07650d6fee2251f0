import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { FetchHttpClient, type HttpClient, HttpClientError } from "../../platform/http/http-client";
import type { Values } from "../../resources/values";

/** An HTTP client for the Catalog API: its base URL, and a time limit so a server that never answers fails. */
export function catalogClient(values: Pick<Values, "apiBaseUrl" | "catalogRequestTimeoutMs">): HttpClient {
  return new FetchHttpClient({ baseUrl: values.apiBaseUrl, timeoutMs: values.catalogRequestTimeoutMs });
}

/**
 * A request error is a failed connection or an answer outside 200-299. The client reports a 2xx body
 * that is not JSON with the same error type, but that is a bad answer, not a failed request.
 */
function isRequestError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError && !(error.status !== undefined && error.status >= 200 && error.status < 300);
}

/** GET under the Catalog API base URL; request errors become `AppException` with the client's message. */
export async function catalogGet(http: HttpClient, path: string): Promise<unknown> {
  try {
    return await http.get(path);
  } catch (error) {
    if (!isRequestError(error)) throw error;
    Log.error(`Catalog API request ${path} failed`, error);
    throw new AppException(error.message === "" ? undefined : error.message);
  }
}

/** The first record of an answer that must hold at least one. */
export function firstOf<T>(records: readonly T[], path: string): T {
  if (records.length === 0) throw new RangeError(`${path} answered an empty list where one record was needed`);
  return records[0];
}
