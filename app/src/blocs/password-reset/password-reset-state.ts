import { Equatable } from "../../framework/bloc/equatable";

export enum PasswordResetStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
}

/** Completing a password reset from its mail link: the link's code, and the outcome of setting the password. */
export class PasswordResetState extends Equatable {
  constructor(
    readonly code: string | undefined = undefined,
    readonly status: PasswordResetStatus = PasswordResetStatus.initial,
    readonly error: string = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.code, this.status, this.error];
  }

  copyWith(changes: { status: PasswordResetStatus; error?: string }): PasswordResetState {
    return new PasswordResetState(this.code, changes.status, changes.error ?? this.error);
  }
}
