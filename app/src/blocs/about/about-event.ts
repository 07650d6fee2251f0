import { Equatable } from "../../framework/bloc/equatable";

export abstract class AboutEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the app's version. */
export class AboutStarted extends AboutEvent {}

/** The contact form's two texts, as the dialog returns them. */
export class AboutSendEmailPressed extends AboutEvent {
  constructor(
    readonly email: string,
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.message];
  }
}
