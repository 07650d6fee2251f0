import { Bonjour, type Service } from "bonjour-service";
import type { StaticCastDevice } from "../settings.ts";

/** A device as the app sees it; host and port are where a session goes. */
export interface CastDeviceRecord {
  serviceName: string;
  host: string;
  port: number;
  txt: Record<string, string>;
}

export interface DiscoveryOptions {
  mdns: boolean;
  devices: StaticCastDevice[];
  log: (message: string) => void;
  /** Options of the multicast socket (interface, ...), for tests. */
  multicast?: Record<string, unknown>;
}

/** How many discovered addresses are remembered as ones a session may go to. */
const KNOWN_LIMIT = 256;

/**
 * Passes of mDNS browsing for "_googlecast._tcp", plus the static device list. Only an address that
 * one of them gave may be connected to: the bridge is no way to reach an arbitrary host.
 */
export class CastDiscovery {
  readonly #known = new Map<string, CastDeviceRecord>();
  readonly #static: CastDeviceRecord[];
  /** Ends the waits of running passes early. */
  readonly #waits = new Set<() => void>();

  constructor(private readonly options: DiscoveryOptions) {
    this.#static = options.devices.map((device): CastDeviceRecord => {
      const address = `${device.host.includes(":") ? `[${device.host}]` : device.host}:${device.port}`;
      return {
        serviceName: device.name ?? address,
        host: device.host,
        port: device.port,
        txt: device.name ? { fn: device.name } : ({} as Record<string, string>),
      };
    });
  }

  /** The devices that resolved with an address during one pass, one per service name, in the order found. */
  async pass(durationMs: number): Promise<CastDeviceRecord[]> {
    const found = new Map<string, CastDeviceRecord>();
    if (this.options.mdns) {
      await this.#browse(durationMs, (record) => {
        if (!found.has(record.serviceName)) found.set(record.serviceName, record);
      });
    } else {
      await this.#wait(durationMs);
    }
    for (const record of this.#static) if (!found.has(record.serviceName)) found.set(record.serviceName, record);
    const records = [...found.values()];
    for (const record of records) this.#remember(record);
    return records;
  }

  /** The record discovery (or the static list) gave for this address, if any. */
  known(serviceName: string, host: string, port: number): CastDeviceRecord | undefined {
    const record =
      this.#static.find((item) => item.host === host && item.port === port) ?? this.#known.get(keyOf(host, port));
    return record?.serviceName === serviceName ? record : undefined;
  }

  /** Ends a pass still browsing (server shutdown). */
  stop(): void {
    for (const finish of [...this.#waits]) finish();
  }

  async #browse(durationMs: number, onRecord: (record: CastDeviceRecord) => void): Promise<void> {
    let bonjour: Bonjour;
    try {
      bonjour = new Bonjour(this.options.multicast ?? {}, (error: Error) =>
        this.options.log(`Cast discovery: the multicast socket failed: ${error.message}`),
      );
    } catch (error) {
      this.options.log(`Cast discovery could not start: ${(error as Error).message}`);
      await this.#wait(durationMs);
      return;
    }
    const browser = bonjour.find({ type: "googlecast", protocol: "tcp" }, (service) => {
      const record = recordOf(service);
      if (record) onRecord(record);
    });
    try {
      await this.#wait(durationMs);
    } finally {
      browser.stop();
      bonjour.destroy();
    }
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.#waits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this.#waits.add(finish);
    });
  }

  #remember(record: CastDeviceRecord): void {
    const key = keyOf(record.host, record.port);
    this.#known.delete(key);
    this.#known.set(key, record);
    if (this.#known.size > KNOWN_LIMIT) this.#known.delete(this.#known.keys().next().value as string);
  }
}

function keyOf(host: string, port: number): string {
  return `${host}|${port}`;
}

function recordOf(service: Service): CastDeviceRecord | undefined {
  const host = service.addresses?.find((address) => /^\d+\.\d+\.\d+\.\d+$/.test(address)) ?? service.addresses?.[0];
  if (!host || !Number.isInteger(service.port) || service.port <= 0) return undefined;
  const txt: Record<string, string> = {};
  for (const [key, value] of Object.entries((service.txt ?? {}) as Record<string, unknown>)) {
    if (typeof value === "string") txt[key] = value;
    else if (Buffer.isBuffer(value)) txt[key] = value.toString("utf8");
  }
  return { serviceName: service.name, host, port: service.port, txt };
}
