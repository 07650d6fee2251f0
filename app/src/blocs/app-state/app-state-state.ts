/*
 * Carries the app's busy flag as an immutable value, compared through props and changed by making
 * a copy.
 */
import { Equatable } from "../../framework/bloc/equatable";

export class AppStateState extends Equatable {
  constructor(readonly isLoading = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }

  copyWith({ isLoading }: { isLoading?: boolean } = {}): AppStateState {
    return new AppStateState(isLoading ?? this.isLoading);
  }
}
