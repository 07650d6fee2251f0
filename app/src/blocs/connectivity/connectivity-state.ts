import { Equatable } from "../../framework/bloc/equatable";

/** Whether the last check reached the internet; connected until the first check says otherwise. */
export class ConnectivityState extends Equatable {
  constructor(readonly isConnected: boolean = true) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isConnected];
  }

  copyWith(isConnected: boolean): ConnectivityState {
    return new ConnectivityState(isConnected);
  }
}
