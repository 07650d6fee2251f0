import { Equatable } from "../../framework/bloc/equatable";

export enum AboutStatus {
  initial = "initial",
  complete = "complete",
  sendingEmail = "sendingEmail",
  sendingEmailSuccess = "sendingEmailSuccess",
  sendingEmailFailure = "sendingEmailFailure",
}

/** The app's version for the About page, and how the last contact message went. In memory only. */
export class AboutState extends Equatable {
  constructor(
    readonly status: AboutStatus = AboutStatus.initial,
    readonly appVersion: string = "-.-.-",
    readonly error: string = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.appVersion, this.error];
  }

  copyWith(changes: { status: AboutStatus; appVersion?: string; error?: string }): AboutState {
    return new AboutState(changes.status, changes.appVersion ?? this.appVersion, changes.error ?? this.error);
  }
}
