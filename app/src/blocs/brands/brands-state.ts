import { Equatable } from "../../framework/bloc/equatable";
import type { Brand } from "../../models/brand";
import type { Station } from "../../models/station";

export enum BrandsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

export const brandsStatusValues: readonly BrandsStatus[] = [
  BrandsStatus.initial,
  BrandsStatus.loading,
  BrandsStatus.success,
  BrandsStatus.failure,
  BrandsStatus.complete,
];

/**
 * The whole catalog, and every station by id in the order the catalog first lists it. `incomplete` says
 * that a load ended early and `brands` lacks what it did not bring; the next reachability change or
 * refresh loads the rest.
 */
export class BrandsState extends Equatable {
  constructor(
    readonly status: BrandsStatus = BrandsStatus.initial,
    readonly brands: readonly Brand[] = [],
    readonly stationsMap: ReadonlyMap<number, Station> = new Map(),
    readonly error: string = "",
    readonly incomplete: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.brands, this.stationsMap, this.error, this.incomplete];
  }

  copyWith(changes: {
    status: BrandsStatus;
    brands?: readonly Brand[];
    stationsMap?: ReadonlyMap<number, Station>;
    error?: string;
    incomplete?: boolean;
  }): BrandsState {
    return new BrandsState(
      changes.status,
      changes.brands ?? this.brands,
      changes.stationsMap ?? this.stationsMap,
      changes.error ?? this.error,
      changes.incomplete ?? this.incomplete,
    );
  }
}
