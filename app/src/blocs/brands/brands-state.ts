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

/** The whole catalog, and every station by id in the order the catalog first lists it. */
export class BrandsState extends Equatable {
  constructor(
    readonly status: BrandsStatus = BrandsStatus.initial,
    readonly brands: readonly Brand[] = [],
    readonly stationsMap: ReadonlyMap<number, Station> = new Map(),
    readonly error: string = "",
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.brands, this.stationsMap, this.error];
  }

  copyWith(changes: {
    status: BrandsStatus;
    brands?: readonly Brand[];
    stationsMap?: ReadonlyMap<number, Station>;
    error?: string;
  }): BrandsState {
    return new BrandsState(
      changes.status,
      changes.brands ?? this.brands,
      changes.stationsMap ?? this.stationsMap,
      changes.error ?? this.error,
    );
  }
}
