import { Equatable } from "../../framework/bloc/equatable";

export abstract class BrandsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the catalog from scratch, showing it as it arrives. */
export class BrandsStarted extends BrandsEvent {}

/** Reload the catalog, keeping what is shown until the new one is complete. */
export class BrandsRefreshed extends BrandsEvent {}
