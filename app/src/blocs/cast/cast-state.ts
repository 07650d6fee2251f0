import { Equatable } from "../../framework/bloc/equatable";
import type { ChromecastDevice } from "../../models/chromecast-device";

export enum CastStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  connecting = "connecting",
  connectingSuccess = "connectingSuccess",
}

export interface CastStateChanges {
  readonly status?: CastStatus;
  readonly isCasting?: boolean;
  readonly chromecastDevices?: readonly ChromecastDevice[];
  readonly sessionId?: number;
  readonly isPlaying?: boolean;
  readonly error?: string;
}

/** The found devices, the cast session's progress and what the device last reported. In memory only. */
export class CastState extends Equatable {
  constructor(
    readonly status: CastStatus = CastStatus.initial,
    /** The last value of the session's connected stream. */
    readonly isCasting: boolean = false,
    /** The devices of the last search. */
    readonly chromecastDevices: readonly ChromecastDevice[] = [],
    /** The media session id the device last reported. */
    readonly sessionId: number = 0,
    /** The device last reported its player as playing. */
    readonly isPlaying: boolean = false,
    /** The text of the last connection failure. */
    readonly error: string = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.isCasting, this.chromecastDevices, this.sessionId, this.isPlaying, this.error];
  }

  copyWith(changes: CastStateChanges): CastState {
    return new CastState(
      changes.status ?? this.status,
      changes.isCasting ?? this.isCasting,
      changes.chromecastDevices ?? this.chromecastDevices,
      changes.sessionId ?? this.sessionId,
      changes.isPlaying ?? this.isPlaying,
      changes.error ?? this.error,
    );
  }
}
