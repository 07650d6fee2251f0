/*
 * Imitates an audio player without sound or network, so a test can script loads, states and
 * titles. Transport calls are logged and answered with the state they lead to. A load passes
 * through one pending slot, which is settled at once, by the test, or by the next load that
 * replaces it.
 */
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { checkedVolume } from "../device-volume/device-volume";
import { type AudioPlayer, type IcyMetadata, LOADING_INTERRUPTED, type PlayerState } from "./audio-player";

/**
 * The callbacks clear the pending slot before settling the promise, so releasing or failing twice
 * does nothing to a settled load.
 */
interface PendingLoad {
  readonly url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A player for tests: it keeps the call log in order, loads at once unless `holdLoads` is set (then a test
 * releases or fails each load), and lets the test send player states and ICY titles.
 */
export class InMemoryAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /**
   * Read when a load starts; changing it later does not release a load already held.
   */
  holdLoads = false;
  readonly #state = new BehaviorSubject<PlayerState>({ playing: false, processingState: "idle" });
  readonly #icy = new Subject<IcyMetadata | null>();
  /**
   * Set only when a load succeeds. A failed or held load leaves the previous address here, and
   * stop keeps it too, so play works again afterwards.
   */
  #url: string | null = null;
  #pending: PendingLoad | null = null;

  readonly playerState$: Observable<PlayerState> = this.#state.asObservable();
  readonly icyMetadata$: Observable<IcyMetadata | null> = this.#icy.asObservable();

  get state(): PlayerState {
    return this.#state.value;
  }

  get url(): string | null {
    return this.#url;
  }

  setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    // Must run before the new load takes the slot, because rejecting empties it.
    this.#pending?.reject(new Error(LOADING_INTERRUPTED));
    this.#state.next({ playing: false, processingState: "loading" });
    return new Promise<void>((resolve, reject) => {
      const load: PendingLoad = {
        url,
        resolve: () => {
          this.#pending = null;
          this.#url = url;
          this.#state.next({ playing: false, processingState: "ready" });
          resolve();
        },
        reject: (error) => {
          this.#pending = null;
          reject(error);
        },
      };
      this.#pending = load;
      // The promise body runs synchronously, so without a hold both "loading" and "ready" have
      // been emitted before setUrl returns.
      if (!this.holdLoads) load.resolve();
    });
  }

  /** Finishes the load in flight. */
  releaseLoad(): void {
    this.#pending?.resolve();
  }

  /** Fails the load in flight with the player's message. */
  failLoad(message: string): void {
    // The error state goes out before the promise rejects, and also when no load is pending.
    this.#state.next({ playing: false, processingState: "idle", errorMessage: message });
    this.#pending?.reject(new Error(message));
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.#url === null) return;
    this.#state.next({ playing: true, processingState: "ready" });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.#state.next({ playing: false, processingState: this.#url === null ? "idle" : "ready" });
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.#state.next({ playing: false, processingState: "idle" });
  }

  async setVolume(volume: number): Promise<void> {
    // The check runs before the push, so a volume it refuses with an error is never logged.
    this.calls.push(`setVolume ${checkedVolume(volume)}`);
  }

  emitState(state: PlayerState): void {
    this.#state.next(state);
  }

  emitIcy(metadata: IcyMetadata | null): void {
    this.#icy.next(metadata);
  }

  emitTitle(title: string | null): void {
    this.#icy.next({ info: { title, url: null }, position: null });
  }
}
