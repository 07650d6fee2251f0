import { Subject } from "rxjs";
import { type CastMessage, CastNamespaces, type CastPort, type CastServiceRecord, type CastSession } from "./cast-port";

export interface InMemoryCastPortOptions {
  /** What each discovery pass finds, pass by pass; the last entry repeats. */
  readonly passes?: readonly (readonly CastServiceRecord[])[];
  /** When set, connecting fails with this reason. */
  readonly refusal?: string;
  /** A sent LAUNCH connects the session at once, as a device running the receiver would. */
  readonly connectOnLaunch?: boolean;
}

/** A network of Cast devices for tests: passes take their time on the (fake) clock; sessions record what is sent. */
export class InMemoryCastPort implements CastPort {
  readonly sessions: InMemoryCastSession[] = [];
  discoveries = 0;
  refusal: string | undefined;
  readonly #passes: readonly (readonly CastServiceRecord[])[];
  readonly #connectOnLaunch: boolean;

  constructor({ passes = [[]], refusal, connectOnLaunch = true }: InMemoryCastPortOptions = {}) {
    this.#passes = passes;
    this.refusal = refusal;
    this.#connectOnLaunch = connectOnLaunch;
  }

  discover(durationMs: number): Promise<CastServiceRecord[]> {
    const found = this.#passes[Math.min(this.discoveries, this.#passes.length - 1)] ?? [];
    this.discoveries += 1;
    return new Promise((resolve) => setTimeout(() => resolve([...found]), durationMs));
  }

  async connect(device: CastServiceRecord): Promise<CastSession> {
    if (this.refusal !== undefined) throw new Error(this.refusal);
    const session = new InMemoryCastSession(device, this.#connectOnLaunch);
    this.sessions.push(session);
    return session;
  }

  get lastSession(): InMemoryCastSession {
    const session = this.sessions.at(-1);
    if (!session) throw new Error("No session was opened");
    return session;
  }
}

export class InMemoryCastSession implements CastSession {
  readonly sent: { namespace: string; data: Readonly<Record<string, unknown>> }[] = [];
  isConnected = false;
  isClosed = false;
  readonly #connected = new Subject<boolean>();
  readonly #messages = new Subject<CastMessage>();
  readonly connected$ = this.#connected.asObservable();
  readonly messages$ = this.#messages.asObservable();

  constructor(
    readonly device: CastServiceRecord,
    private readonly connectOnLaunch: boolean,
  ) {}

  async send(namespace: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.isClosed) throw new Error("The Cast session is closed");
    this.sent.push({ namespace, data });
    if (this.connectOnLaunch && namespace === CastNamespaces.receiver && data.type === "LAUNCH")
      this.setConnected(true);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.#end();
  }

  /** The device reports a message. */
  deliver(namespace: string, data: Record<string, unknown>): void {
    this.#messages.next({ namespace, data });
  }

  setConnected(connected: boolean): void {
    if (this.isConnected === connected) return;
    this.isConnected = connected;
    this.#connected.next(connected);
  }

  /** The session ends with a failure (the socket dropped, the launch was refused, ...). */
  fail(reason: string): void {
    this.isConnected = false;
    this.isClosed = true;
    this.#connected.error(new Error(reason));
    this.#messages.complete();
  }

  /** The device closed the session cleanly. */
  endByDevice(): void {
    this.#end();
  }

  #end(): void {
    this.isClosed = true;
    this.setConnected(false);
    this.#connected.complete();
    this.#messages.complete();
  }
}
