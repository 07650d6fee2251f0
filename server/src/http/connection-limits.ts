import type { Server } from "node:http";
import type { ConnectionLimits } from "../settings.ts";

/** How often Node looks for requests past their header or request time limit. */
const CHECK_INTERVAL_MS = 1000;

/**
 * Options of the HTTP server for `limits`. Node measures both time limits only until the request has
 * arrived, so an answer that streams (a demo stream, a live channel) stays open as long as it is read.
 */
export function httpServerOptions(limits: ConnectionLimits) {
  return {
    fastify: {
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
    },
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, limits.headersTimeoutMs),
    },
  };
}

/** Closes at once a connection that would give one client address more than `max` open ones (0: no cap). */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
