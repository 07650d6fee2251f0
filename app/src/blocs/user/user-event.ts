import { Equatable } from "../../framework/bloc/equatable";
import type { User } from "../../models/user";
import type { LocalFile } from "../../platform/image-picker/image-picker";

export abstract class UserEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follows the document of the account signed in now, ending the subscription of the previous start. */
export class UserStarted extends UserEvent {}

/** Saves the edited profile, with a new picture when one is given. */
export class UserUpdated extends UserEvent {
  constructor(
    readonly user: User,
    readonly picture?: LocalFile,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user, this.picture];
  }
}
