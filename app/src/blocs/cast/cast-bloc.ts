/*
 * Turns cast events into calls on the Chromecast service and publishes the outcome as new states.
 * A connect event initializes the service for the chosen device, then queues two listen events
 * whose handlers copy what the service's streams report into the state. The session id learned
 * from a media status is kept in both the service and the state, and disconnecting passes it back.
 * Handlers may overlap, so they copy from this.state as it is when they emit.
 */
import { Bloc } from "../../framework/bloc/bloc";
import type { Emitter } from "../../framework/bloc/emitter";
import { Log } from "../../framework/log/log";
import type { ChromecastService } from "../../services/chromecast-service";
import {
  CastConnectToChromecastDevicePressed,
  CastDisconnectPressed,
  type CastEvent,
  CastIsConnectedStreamListened,
  CastMessageStreamListened,
  CastRefreshed,
  CastStarted,
} from "./cast-event";
import { CastState, CastStatus } from "./cast-state";

/** Casting: the devices found, the connection to one of them, and what the device reports about its player. */
export class CastBloc extends Bloc<CastEvent, CastState> {
  constructor(private readonly chromecastService: ChromecastService) {
    super(new CastState());

    // A failed search is not caught: it reaches the error hook and leaves the state as it was.
    this.on(CastStarted, async (_, emit) => {
      // copyWith falls back only on null and undefined, so false, the empty list and the empty
      // text do replace the old values here.
      emit(this.state.copyWith({ status: CastStatus.loading, isCasting: false, chromecastDevices: [], error: "" }));
      const devices = await this.chromecastService.search();
      emit(this.state.copyWith({ status: CastStatus.success, chromecastDevices: devices }));
    });

    this.on(CastRefreshed, async (_, emit) => {
      const devices = await this.chromecastService.search();
      // Leaves status alone, so a refresh during a session does not hide its connection status.
      emit(this.state.copyWith({ chromecastDevices: devices }));
    });

    this.on(CastConnectToChromecastDevicePressed, async (event, emit) => {
      emit(this.state.copyWith({ status: CastStatus.connecting }));
      try {
        await this.chromecastService.initialize(event.device);
        // Queued after initialize, because the handlers give up when the service has no stream,
        // and before launch is awaited, so the session can be followed while the launch is
        // pending.
        this.add(new CastMessageStreamListened());
        this.add(new CastIsConnectedStreamListened());
        await this.chromecastService.launch();
      } catch (error) {
        Log.error("Could not connect to the Cast device", error);
        emit(this.state.copyWith({ status: CastStatus.failure, error: errorText(error) }));
      }
    });

    this.on(CastIsConnectedStreamListened, async (_, emit) => {
      const connected$ = this.chromecastService.connectedStream;
      if (!connected$) return;
      await emit.forEach(
        connected$,
        (isCasting) => this.state.copyWith({ status: CastStatus.connectingSuccess, isCasting }),
        (error) => {
          // The session failed (lost socket, launch refused or unanswered): say why, and stop casting.
          Log.error("The Cast session failed", error);
          return this.state.copyWith({ status: CastStatus.failure, isCasting: false, error: errorText(error) });
        },
      );
    });

    this.on(CastMessageStreamListened, async (_, emit) => {
      const messages$ = this.chromecastService.messageStream;
      if (!messages$) return;
      try {
        await emit.onEach(messages$, (message) => this.#onMessage(message, emit));
      } catch (error) {
        Log.error("Stopped reading the Cast device's messages", error);
      }
    });

    this.on(CastDisconnectPressed, async (_, emit) => {
      emit(this.state.copyWith({ status: CastStatus.loading }));
      try {
        // sessionId is still 0 if no media status has brought one.
        await this.chromecastService.disconnect(this.state.sessionId);
      } catch (error) {
        Log.error("Could not disconnect from the Cast device", error);
        return;
      }
      emit(this.state.copyWith({ status: CastStatus.success }));
    });
  }

  /** A media status carries the media session id and the device's player state; other messages are only logged. */
  #onMessage(message: Readonly<Record<string, unknown>>, emit: Emitter<CastState>): void {
    Log.debug(`typeMessage ${String(message.type)}`);
    Log.debug(`message ${JSON.stringify(message)}`);
    if (message.type !== "MEDIA_STATUS") return;
    const statuses = message.status;
    if (!Array.isArray(statuses)) throw new TypeError('The media status\'s "status" is not a list');
    // An empty list is accepted as having nothing to read, unlike a missing list, which throws.
    if (statuses.length === 0) return;
    const status: unknown = statuses[0];
    if (typeof status !== "object" || status === null) throw new TypeError("The media status's entry is not an object");
    const { mediaSessionId, playerState } = status as Record<string, unknown>;
    Log.debug(`mediaSessionId ${String(mediaSessionId)}`);
    // Without a session id the entry is ignored whole, its player state included.
    if (mediaSessionId === undefined || mediaSessionId === null) return;
    // Refuses the text "7" as well as 1.5 and NaN.
    if (typeof mediaSessionId !== "number" || !Number.isInteger(mediaSessionId)) {
      throw new TypeError('The media status\'s "mediaSessionId" is not an integer');
    }
    this.chromecastService.mediaSessionId = mediaSessionId;
    emit(this.state.copyWith({ sessionId: mediaSessionId }));
    // Copies from the state just emitted, so the new session id is kept. Another player state
    // leaves isPlaying as it was: PLAYING followed by BUFFERING still counts as playing.
    if (playerState === "PAUSED") emit(this.state.copyWith({ isPlaying: false }));
    else if (playerState === "PLAYING") emit(this.state.copyWith({ isPlaying: true }));
  }
}

/**
 * Gives an Error's bare message, "timeout" rather than "Error: timeout"; another thrown value is
 * turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
