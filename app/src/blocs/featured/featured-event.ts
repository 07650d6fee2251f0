import { Equatable } from "../../framework/bloc/equatable";

export abstract class FeaturedEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load all three lists from scratch, station by station. */
export class FeaturedStarted extends FeaturedEvent {}

/** Reload all three lists, replacing them together once all are in. */
export class FeaturedRefreshed extends FeaturedEvent {}

/** Sent by the holder to itself: fill `trending`. */
export class FeaturedTrendingStreamListened extends FeaturedEvent {}

/** Sent by the holder to itself: fill `whatsNew`. */
export class FeaturedWhatsNewStreamListened extends FeaturedEvent {}

/** Sent by the holder to itself: fill `mostPopular`. */
export class FeaturedMostPopularStreamListened extends FeaturedEvent {}
