import type { default as IcecastMetadataPlayer, IcyMetadata as StreamMetadata } from "icecast-metadata-player";
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { checkedVolume } from "../device-volume/device-volume";
import { type AudioPlayer, type IcyMetadata, LOADING_INTERRUPTED, type PlayerState } from "./audio-player";
import { installIcyMetadataParser, titleText } from "./icy-metadata-text";
import { containLibraryFaults } from "./library-fault-guard";
import { probeStream, type StreamProbe } from "./stream-probe";

type PlayerLibrary = typeof IcecastMetadataPlayer;

export interface BrowserAudioPlayerOptions {
  /** The element that sounds; a new detached one by default. */
  readonly audioElement?: HTMLAudioElement;
  /** The listener's volume; the element plays at master volume times gain. */
  readonly masterVolume$?: Observable<number>;
  /** Seconds of audio buffered before sound starts. */
  readonly bufferLength?: number;
  /** How long a connected stream may give no sound before it counts as lost. */
  readonly stallTimeoutMs?: number;
  /** How long the library may try to reconnect while there is no sound before it counts as lost. */
  readonly reconnectTimeoutMs?: number;
  /** Where the library's uncaught errors surface; the window by default. */
  readonly faultTarget?: EventTarget;
}

const LIBRARY_FAULT = "The stream could not be played.";

/** One play of the loaded stream, from play() until the library has stopped. */
interface Attempt {
  readonly player: IcecastMetadataPlayer;
  requested: "pause" | "stop" | null;
  error: string | null;
  /** The stream's own sound has started (before it, the element plays a silent placeholder). */
  audible: boolean;
  buffering: boolean;
  reconnecting: boolean;
  /** Since when no sound flows; null while it does. */
  silentSince: number | null;
  pausedElsewhere: boolean;
  readonly started: Promise<void>;
  settle(): void;
}

const WATCH_MS = 1000;

let library: Promise<PlayerLibrary> | undefined;

/** The player library with its metadata reader installed, fetched once; a failed fetch is tried again. */
function loadLibrary(): Promise<PlayerLibrary> {
  if (library === undefined) {
    const loading = Promise.all([import("icecast-metadata-player"), installIcyMetadataParser()]).then(
      ([{ default: Library }]) => Library,
    );
    library = loading;
    loading.catch(() => {
      if (library === loading) library = undefined;
    });
  }
  return library;
}

/** Fetches the library once the page is idle after its next frame, so that a first tap does not wait for it. */
function prefetchLibrary(): void {
  requestAnimationFrame(() => {
    const fetchNow = () => void loadLibrary().catch(() => {});
    if (typeof requestIdleCallback === "function") requestIdleCallback(fetchNow, { timeout: 2000 });
    else setTimeout(fetchNow, 200);
  });
}

/**
 * Live streams through icecast-metadata-player on an audio element: Media Source Extensions where the
 * browser has them, the library's plain HTML5 method elsewhere (iOS, where the WebAssembly path stops
 * under the lock screen; titles then come from a second request). The library is fetched while the page
 * is idle after its first frame (or by the first setUrl, if that comes sooner).
 *
 * Pause closes the connection, so a stream paused for long downloads nothing; play opens a new one and
 * so resumes live. The library's own reconnect after a network drop is kept; when it gives up, or when a
 * stream stops sending, the failure arrives on playerState$.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  readonly #state = new BehaviorSubject<PlayerState>({ playing: false, processingState: "idle" });
  readonly #icy = new Subject<IcyMetadata | null>();
  readonly playerState$: Observable<PlayerState> = this.#state.asObservable();
  readonly icyMetadata$: Observable<IcyMetadata | null> = this.#icy.asObservable();

  readonly #audio: HTMLAudioElement;
  readonly #bufferLength: number;
  readonly #stallTimeoutMs: number;
  readonly #reconnectTimeoutMs: number;
  #player: IcecastMetadataPlayer | null = null;
  #attempt: Attempt | null = null;
  #loading: Promise<void> | null = null;
  #loadAbort: AbortController | null = null;
  #loads = 0;
  #gain = 1;
  #master = 1;

  constructor(options: BrowserAudioPlayerOptions = {}) {
    this.#audio = options.audioElement ?? new Audio();
    this.#bufferLength = options.bufferLength ?? 0.5;
    this.#stallTimeoutMs = options.stallTimeoutMs ?? 15_000;
    this.#reconnectTimeoutMs = options.reconnectTimeoutMs ?? 30_000;
    options.masterVolume$?.subscribe((volume) => {
      this.#master = volume;
      this.#applyVolume();
    });
    // Registered before any library instance, so this sees a pause from outside (another app took the
    // audio, a system control) before the library reacts to it by stopping.
    this.#audio.addEventListener("pause", () => {
      const attempt = this.#attempt;
      if (attempt && !attempt.requested && !attempt.error && isActive(attempt.player)) attempt.pausedElsewhere = true;
    });
    this.#audio.addEventListener("waiting", () => this.#onSound(false));
    this.#audio.addEventListener("playing", () => this.#onSound(true));
    containLibraryFaults(options.faultTarget ?? window, () => this.#onLibraryFault());
    prefetchLibrary();
  }

  setUrl(url: string): Promise<void> {
    const load = ++this.#loads;
    this.#loadAbort?.abort();
    const abort = new AbortController();
    this.#loadAbort = abort;
    const previous = this.#player;
    this.#player = null;
    this.#attempt?.settle();
    this.#attempt = null;
    this.#emit({ playing: false, processingState: "loading" });

    const loading = (async () => {
      try {
        if (previous) await previous.detachAudioElement();
        const Library = await loadLibrary();
        const probe = await probeStream(url, abort.signal, (mimeType) => canPlay(Library, mimeType));
        if (load !== this.#loads) throw new Error(LOADING_INTERRUPTED);
        this.#player = this.#createPlayer(Library, url, probe);
        this.#emit({ playing: false, processingState: "ready" });
      } catch (error) {
        if (load !== this.#loads) throw new Error(LOADING_INTERRUPTED);
        const message = error instanceof Error ? error.message : String(error);
        this.#emit({ playing: false, processingState: "idle", errorMessage: message });
        throw new Error(message);
      } finally {
        if (load === this.#loads) this.#loading = null;
      }
    })();
    this.#loading = loading;
    return loading;
  }

  async play(): Promise<void> {
    if (this.#loading) {
      try {
        await this.#loading;
      } catch {
        return;
      }
    }
    if (this.#attempt) return this.#attempt.started;
    const player = this.#player;
    if (!player) return;
    const attempt = this.#startAttempt(player);
    // Starting the element here, in the caller's gesture, keeps the library from starting it with a
    // promise nobody catches (it is interrupted once the stream's own source is attached).
    this.#audio.play().catch(() => {});
    void player.play();
    return attempt.started;
  }

  async pause(): Promise<void> {
    await this.#end("pause");
  }

  async stop(): Promise<void> {
    await this.#end("stop");
  }

  async setVolume(volume: number): Promise<void> {
    this.#gain = checkedVolume(volume);
    this.#applyVolume();
  }

  async #end(request: "pause" | "stop"): Promise<void> {
    const attempt = this.#attempt;
    if (!attempt) {
      const current = this.#state.value;
      const processingState = request === "stop" || !this.#player ? "idle" : current.processingState;
      this.#emit({ playing: false, processingState });
      return;
    }
    attempt.requested = request;
    await attempt.player.stop();
  }

  #startAttempt(player: IcecastMetadataPlayer): Attempt {
    let settle = () => {};
    const started = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const attempt: Attempt = {
      player,
      requested: null,
      error: null,
      audible: false,
      buffering: false,
      reconnecting: false,
      silentSince: performance.now(),
      pausedElsewhere: false,
      started,
      settle,
    };
    this.#attempt = attempt;
    this.#emit({ playing: true, processingState: "loading" });
    const watch = setInterval(() => {
      if (this.#attempt !== attempt) clearInterval(watch);
      else this.#watch(attempt);
    }, WATCH_MS);
    return attempt;
  }

  /**
   * Bounds the time without sound. The library gives up reconnecting only once the element has run dry,
   * which it never does while the silent placeholder loops, and it does not notice a stream that stalls.
   */
  #watch(attempt: Attempt): void {
    if (attempt.requested || attempt.silentSince === null) return;
    const silentFor = performance.now() - attempt.silentSince;
    if (attempt.reconnecting) {
      if (silentFor > this.#reconnectTimeoutMs) {
        this.#fail(attempt, "The connection to the stream was lost and could not be restored.");
      }
    } else if (silentFor > this.#stallTimeoutMs) {
      this.#fail(
        attempt,
        attempt.audible ? "The stream stopped sending audio." : "The stream sent no audio that could be played.",
      );
    }
  }

  /**
   * The library threw where nobody catches it. While it reconnects, its own retry and the watch bound
   * the attempt (the fault is mostly a stale MediaSource it has already replaced); otherwise it ends.
   */
  #onLibraryFault(): void {
    const attempt = this.#attempt;
    if (!attempt || attempt.requested) return;
    if (attempt.reconnecting) attempt.error ??= LIBRARY_FAULT;
    else if (isActive(attempt.player)) this.#fail(attempt, LIBRARY_FAULT);
    else attempt.error ??= LIBRARY_FAULT;
  }

  #fail(attempt: Attempt, message: string): void {
    attempt.error = message;
    void attempt.player.stop();
  }

  #createPlayer(Library: PlayerLibrary, url: string, probe: StreamProbe): IcecastMetadataPlayer {
    const current = () => (this.#attempt?.player === player ? this.#attempt : null);
    const player: IcecastMetadataPlayer = new Library(url, {
      audioElement: this.#audio,
      bufferLength: this.#bufferLength,
      retryTimeout: this.#reconnectTimeoutMs / 1000,
      metadataTypes: ["icy"],
      // A known interval spares the library its search of the first seconds; a stream known to have no
      // titles needs no search at all.
      ...(probe.icyMetaInt ? { icyMetaInt: probe.icyMetaInt } : {}),
      ...(probe.icyMetaInt === null ? { icyDetectionTimeout: 0 } : {}),
      playbackMethod: typeof MediaSource === "undefined" ? "html5" : "mediasource",
      onPlay: () => {
        const attempt = current();
        if (!attempt) return;
        attempt.audible = true;
        attempt.buffering = false;
        attempt.reconnecting = false;
        attempt.silentSince = null;
        this.#emit({ playing: true, processingState: "ready" });
        attempt.settle();
      },
      onStreamStart: () => {
        const attempt = current();
        if (!attempt) return;
        // A reconnect succeeded: the error that started it is over, and sound goes on if it never stopped.
        attempt.error = null;
        if (attempt.silentSince === null) {
          attempt.reconnecting = false;
          this.#emit({ playing: true, processingState: "ready" });
        }
      },
      onRetry: () => {
        const attempt = current();
        if (!attempt) return;
        attempt.reconnecting = true;
        this.#emit({ playing: true, processingState: "buffering" });
      },
      onRetryTimeout: () => {
        const attempt = current();
        if (attempt) attempt.error = "The connection to the stream was lost and could not be restored.";
      },
      onError: (message, error) => {
        const attempt = current();
        if (attempt && !attempt.requested) attempt.error = error instanceof Error ? error.message : String(message);
      },
      onMetadata: (metadata: StreamMetadata, timestampOffset: number) => {
        if (this.#player !== player) return;
        const title = metadata.StreamTitle === undefined ? null : titleText(metadata.StreamTitle);
        const info = { title, url: metadata.StreamUrl ?? null };
        this.#icy.next({ info, position: Number.isFinite(timestampOffset) ? timestampOffset : null });
      },
      onStop: () => {
        const attempt = current();
        if (!attempt) return;
        this.#attempt = null;
        attempt.settle();
        this.#emit(endState(attempt));
      },
    });
    return player;
  }

  #onSound(flowing: boolean): void {
    const attempt = this.#attempt;
    // Before the stream's first sound the element plays a silent placeholder: ignore it.
    if (!attempt?.audible || attempt.requested || attempt.buffering === !flowing) return;
    attempt.buffering = !flowing;
    attempt.silentSince = flowing ? null : performance.now();
    if (flowing) attempt.reconnecting = false;
    this.#emit({ playing: true, processingState: flowing ? "ready" : "buffering" });
  }

  #applyVolume(): void {
    this.#audio.volume = Math.min(1, Math.max(0, this.#master * this.#gain));
  }

  #emit(state: PlayerState): void {
    const current = this.#state.value;
    if (
      current.playing === state.playing &&
      current.processingState === state.processingState &&
      current.errorMessage === state.errorMessage
    ) {
      return;
    }
    this.#state.next(state);
  }
}

function endState(attempt: Attempt): PlayerState {
  if (attempt.requested === "stop") return { playing: false, processingState: "idle" };
  if (attempt.requested === "pause" || attempt.pausedElsewhere) return { playing: false, processingState: "ready" };
  if (attempt.error) return { playing: false, processingState: "idle", errorMessage: attempt.error };
  return { playing: false, processingState: "completed" };
}

function isActive(player: IcecastMetadataPlayer): boolean {
  return player.state !== "stopping" && player.state !== "stopped";
}

function canPlay(Library: PlayerLibrary, mimeType: string): boolean {
  const support = Library.canPlayType(mimeType.split(";")[0].trim());
  return Object.values(support).some((answer) => answer !== "");
}
