import { hostname, networkInterfaces } from "node:os";
import type { ServerNames } from "./certificate-authority.ts";

/** The names and addresses phones of the home network may use to reach this machine. */
export function serverNames(host = hostname(), interfaces = networkInterfaces()): ServerNames {
  const short = host.split(".")[0].toLowerCase();
  const dns = new Set(["localhost"]);
  if (/^[a-z0-9-]+$/.test(short)) {
    dns.add(short);
    dns.add(`${short}.local`);
  }
  if (host.includes(".")) dns.add(host.toLowerCase());
  const ip = new Set(["127.0.0.1", "::1"]);
  for (const entry of Object.values(interfaces).flat()) {
    if (entry && !entry.internal && (entry.family === "IPv4" || !entry.address.startsWith("fe80")))
      ip.add(entry.address);
  }
  return { dns: [...dns], ip: [...ip] };
}
