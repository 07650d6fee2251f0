import { Equatable } from "../framework/bloc/equatable";

/** What a social sign-in yields; each text is empty when the provider gives none. */
export class OAuthCredential extends Equatable {
  constructor(
    readonly accountId: string,
    readonly email: string,
    readonly displayName: string,
    readonly pictureUrl: string,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.accountId, this.email, this.displayName, this.pictureUrl];
  }
}
