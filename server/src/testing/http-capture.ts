import { get, type IncomingHttpHeaders, type IncomingMessage } from "node:http";

export interface Capture {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** How the response ended: "complete", "limit" (we stopped reading) or the socket error's code. */
  ending: string;
  response: IncomingMessage;
}

/** GETs a URL and keeps its body until `limit` bytes have arrived, the response ends, or it fails. */
export function capture(
  url: string,
  options: { headers?: Record<string, string>; limit?: number } = {},
): Promise<Capture> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      let settled = false;
      const finish = (ending: string) => {
        if (settled) return;
        settled = true;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
          ending,
          response,
        });
      };
      response.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (options.limit !== undefined && length >= options.limit) {
          finish("limit");
          response.destroy();
        }
      });
      response.on("end", () => finish("complete"));
      response.on("error", (error: NodeJS.ErrnoException) => finish(error.code ?? error.message));
    });
    request.on("error", reject);
  });
}

/** Opens a stream and resolves once `bytes` have arrived, keeping the connection open. */
export function openStream(url: string, bytes: number, headers: Record<string, string> = {}) {
  return new Promise<{ response: IncomingMessage; received: () => Buffer; close(): void }>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const request = get(url, { headers }, (response) => {
      let resolved = false;
      response.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (!resolved && length >= bytes) {
          resolved = true;
          resolve({ response, received: () => Buffer.concat(chunks), close: () => request.destroy() });
        }
      });
    });
    request.on("error", reject);
  });
}
