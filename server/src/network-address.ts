import { networkInterfaces } from "node:os";

export interface ListenUrls {
  /** Where this machine reaches the server. */
  localUrl: string;
  /** Where other devices of the local network reach it. */
  networkUrls: string[];
  /** The default address for station records: reachable from the network when the server is. */
  publicUrl: string;
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", "[::]"]);
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\])$/;

function urlOf(scheme: string, host: string, port: number): string {
  const bracketed = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `${scheme}://${bracketed}:${port}`;
}

/** The addresses of a server listening on `host` and `port`. */
export function listenUrls(
  host: string,
  port: number,
  interfaces = networkInterfaces(),
  scheme: "http" | "https" = "http",
): ListenUrls {
  if (WILDCARD_HOSTS.has(host)) {
    const networkUrls = Object.values(interfaces)
      .flat()
      .filter((entry) => entry !== undefined && entry.family === "IPv4" && !entry.internal)
      .map((entry) => urlOf(scheme, (entry as { address: string }).address, port));
    const localUrl = urlOf(scheme, "localhost", port);
    return { localUrl, networkUrls, publicUrl: networkUrls[0] ?? localUrl };
  }
  const localUrl = urlOf(scheme, host, port);
  return { localUrl, networkUrls: LOOPBACK.test(host) ? [] : [localUrl], publicUrl: localUrl };
}
