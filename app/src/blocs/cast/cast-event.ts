import { Equatable } from "../../framework/bloc/equatable";
import type { ChromecastDevice } from "../../models/chromecast-device";

export abstract class CastEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first search, sent once when the holder is made. */
export class CastStarted extends CastEvent {}

/** Searches again; the previous devices stay shown meanwhile. */
export class CastRefreshed extends CastEvent {}

export class CastConnectToChromecastDevicePressed extends CastEvent {
  constructor(readonly device: ChromecastDevice) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.device];
  }
}

/** Follows the device's messages for the media session id and the player state. */
export class CastMessageStreamListened extends CastEvent {}

/** Follows whether the session is connected. */
export class CastIsConnectedStreamListened extends CastEvent {}

export class CastDisconnectPressed extends CastEvent {}
