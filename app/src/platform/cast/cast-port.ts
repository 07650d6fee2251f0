import type { Observable } from "rxjs";

/** A Cast device as mDNS discovery (or the static device list) resolved it. */
export interface CastServiceRecord {
  /** The mDNS service instance name; the key a device is found again by. */
  readonly serviceName: string;
  readonly host: string;
  readonly port: number;
  /** The text record's entries ("md" model name, "fn" friendly name, ...), as text. */
  readonly txt: Readonly<Record<string, string>>;
}

/** A JSON message received from the device on one namespace. */
export interface CastMessage {
  readonly namespace: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * One Cast session: the socket to the device joined to its platform receiver, and, once the launched
 * receiver application reports itself running, to that application's transport.
 */
export interface CastSession {
  /** True once the launched application runs and its transport is joined; false before and after. */
  readonly isConnected: boolean;
  /**
   * Every change of `isConnected`, not the current value. A clean end (closed by either side) yields false
   * and completes; a failure (socket lost, unreadable frames, launch refused or unanswered) raises an error
   * with the reason instead.
   */
  readonly connected$: Observable<boolean>;
  /** The JSON messages of the receiver and media namespaces; completes with the session. */
  readonly messages$: Observable<CastMessage>;
  /**
   * Sends a JSON message: the receiver namespace goes to the platform receiver, every other one to the
   * launched application's transport. Resolves once handed to the session; no reply is awaited.
   */
  send(namespace: string, data: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sends the connection's CLOSE, flushes it and ends the socket. */
  close(): Promise<void>;
}

/** mDNS discovery of "_googlecast._tcp" and the Cast client. */
export interface CastPort {
  /** One discovery pass of `durationMs`: the devices that resolved with an address meanwhile, in order found. */
  discover(durationMs: number): Promise<CastServiceRecord[]>;
  /** Opens a session to a discovered device; fails with the reason when the device cannot be reached. */
  connect(device: CastServiceRecord): Promise<CastSession>;
}

export const CastNamespaces = {
  receiver: "urn:x-cast:com.google.cast.receiver",
  media: "urn:x-cast:com.google.cast.media",
} as const;
