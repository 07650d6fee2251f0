/*
 * Offers three station streams, trending, new and most popular, from one service. Each emits
 * single stations rather than a list, and the class keeps none of them, so collecting is left to
 * the subscriber.
 */
import type { Observable } from "rxjs";
import type { Station } from "../models/station";
import type { FeaturedApiService } from "../services/api/featured-api-service";

type FeaturedSource = Pick<FeaturedApiService, "getTrendingStream" | "getWhatsNewStream" | "getMostPopularStream">;

/** Forwards to `FeaturedApiService` unchanged. */
export class FeaturedRepository {
  constructor(private readonly service: FeaturedSource) {}

  getTrendingStream(): Observable<Station> {
    return this.service.getTrendingStream();
  }

  getWhatsNewStream(): Observable<Station> {
    return this.service.getWhatsNewStream();
  }

  getMostPopularStream(): Observable<Station> {
    return this.service.getMostPopularStream();
  }
}
