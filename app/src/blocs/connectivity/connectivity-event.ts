import { Equatable } from "../../framework/bloc/equatable";

export abstract class ConnectivityEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Check once, then follow the changes for the life of the holder. */
export class ConnectivityStarted extends ConnectivityEvent {}
