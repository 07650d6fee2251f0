import type { Brand } from "../models/brand";
import type { Genre } from "../models/genre";
import type { Station } from "../models/station";

/** The player page's station; `heroTag` prefixes the logo's shared-element tag ("audio-player-bar"). */
export class AudioPlayerPageArgs {
  constructor(
    readonly station: Station,
    readonly heroTag: string,
  ) {
    Object.freeze(this);
  }
}

export class StationDescriptionPageArgs {
  constructor(
    readonly station: Station,
    readonly heroTag: string,
  ) {
    Object.freeze(this);
  }
}

export class BrandDetailsPageArgs {
  constructor(readonly brand: Brand) {
    Object.freeze(this);
  }
}

export class BrandDescriptionPageArgs {
  constructor(
    readonly brand: Brand,
    readonly heroTag: string,
  ) {
    Object.freeze(this);
  }
}

/** A genre's stations; `title` is shown in the app bar. */
export class StationsPageArgs {
  constructor(
    readonly title: string,
    readonly genre: Genre,
  ) {
    Object.freeze(this);
  }
}

/** From the second sign-up step to the third: the e-mail, then the password, both trimmed. */
export class SignUpThirdPageArgs {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }
}
