import { hostname } from "node:os";

/** Where the server can be reached: its public-URL setting, and what it listens on. */
export interface ServerAddresses {
  /** The public-URL setting, if set. */
  publicUrl: string | undefined;
  /** The address station records carry (the setting, else the listening address). */
  recordUrl: string;
  /** The port the server listens on, once it does. */
  port: number | undefined;
  /** The listening addresses: this machine's, then the local network's. */
  localUrl: string | undefined;
  networkUrls: string[];
}

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\]|0\.0\.0\.0)$/i;

function isLoopback(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** The origins the app is served from: only pages of these may use the bridge. */
export function ownOrigins(addresses: ServerAddresses): Set<string> {
  const origins = new Set<string>();
  // Both schemes: a server with a certificate also answers plain http on its port (with a redirect).
  const add = (url: string | undefined) => {
    if (!url) return;
    try {
      const { host } = new URL(url);
      origins.add(`http://${host}`);
      origins.add(`https://${host}`);
    } catch {
      // Not a URL: nothing to allow.
    }
  };
  add(addresses.publicUrl);
  add(addresses.recordUrl);
  add(addresses.localUrl);
  for (const url of addresses.networkUrls) add(url);
  if (addresses.port !== undefined) {
    const name = hostname();
    for (const host of ["localhost", "127.0.0.1", "[::1]", name, `${name}.local`])
      add(`http://${host}:${addresses.port}`);
  }
  return origins;
}

/**
 * The origin a Cast device at `deviceHost` reaches the server on: the public URL, else a network
 * address; a loopback address only for a device on this machine.
 */
export function reachableBase(addresses: ServerAddresses, deviceHost: string): string | undefined {
  const candidates = [addresses.publicUrl, ...addresses.networkUrls, addresses.recordUrl, addresses.localUrl]
    .filter((url): url is string => typeof url === "string" && url !== "")
    .map((url) => new URL(url));
  const reachable = candidates.find((url) => !isLoopback(url.hostname));
  if (reachable) return reachable.origin;
  return isLoopback(deviceHost) || deviceHost === "" ? candidates[0]?.origin : undefined;
}

/**
 * A LOAD's stream and image addresses as the device can fetch them: relative ones and those on this
 * server's own or a loopback address are moved onto `base`; others (a station's own stream host) stay.
 */
export function rebaseLoad(data: Record<string, unknown>, base: string, own: Set<string>): Record<string, unknown> {
  const media = data.media;
  if (typeof media !== "object" || media === null || Array.isArray(media)) return data;
  const copy = { ...(media as Record<string, unknown>) };
  if (typeof copy.contentId === "string") copy.contentId = rebase(copy.contentId, base, own);
  const metadata = copy.metadata;
  if (typeof metadata === "object" && metadata !== null && !Array.isArray(metadata)) {
    const images = (metadata as Record<string, unknown>).images;
    copy.metadata = {
      ...metadata,
      ...(Array.isArray(images)
        ? {
            images: images.map((image) =>
              typeof image === "object" && image !== null && typeof (image as { url?: unknown }).url === "string"
                ? { ...image, url: rebase((image as { url: string }).url, base, own) }
                : image,
            ),
          }
        : {}),
    };
  }
  return { ...data, media: copy };
}

function rebase(address: string, base: string, own: Set<string>): string {
  if (address === "") return address;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  if (url.origin === new URL(base).origin || (!own.has(url.origin) && !isLoopback(url.hostname))) return url.href;
  const target = new URL(base);
  return `${target.origin}${url.pathname}${url.search}${url.hash}`;
}
