import { Equatable } from "../../framework/bloc/equatable";
import type { User } from "../../models/user";

export enum UserStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

/** The signed-in listener's record, kept in step with its document. In memory only. */
export class UserState extends Equatable {
  constructor(
    readonly status: UserStatus = UserStatus.initial,
    readonly user: User | undefined = undefined,
    readonly error: string = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.user, this.error];
  }

  /** Status and user are always replaced (an undefined user clears it); the error only when given. */
  copyWith(changes: { status: UserStatus; user: User | undefined; error?: string }): UserState {
    return new UserState(changes.status, changes.user, changes.error ?? this.error);
  }
}
