import { defer, from, type Observable } from "rxjs";
import { Brand } from "../../models/brand";
import { Station } from "../../models/station";
import type { HttpClient } from "../../platform/http/http-client";
import { ConfigurationsManager } from "../../resources/configurations-manager";
import { catalogClient, catalogGet, firstOf } from "./catalog-request";

/** Reads the three featured station lists, filling in each station's brand name from a shared cache. */
export class FeaturedApiService {
  readonly #http: HttpClient;
  // Kept for the life of the service: each brand is fetched once it is first needed.
  readonly #brands = new Map<number, Brand>();

  constructor(http: HttpClient = catalogClient(ConfigurationsManager.values)) {
    this.#http = http;
  }

  getTrendingStream(): Observable<Station> {
    return this.#featured("/featured");
  }

  getWhatsNewStream(): Observable<Station> {
    return this.#featured("/recent");
  }

  getMostPopularStream(): Observable<Station> {
    return this.#featured("/station/top");
  }

  /** One pass over the list per subscription; after an unsubscribe it stops before the next station. */
  #featured(path: string): Observable<Station> {
    return defer(() => from(this.#withBrandNames(path)));
  }

  async *#withBrandNames(path: string): AsyncGenerator<Station> {
    const stations = Station.fromJsonList(await catalogGet(this.#http, path));
    for (const station of stations) {
      yield station.copyWith((await this.#brand(station.brandId)).name);
    }
  }

  async #brand(id: number): Promise<Brand> {
    const cached = this.#brands.get(id);
    if (cached) return cached;
    const path = `/brand/${id}`;
    const brand = firstOf(Brand.fromJsonList(await catalogGet(this.#http, path)), path);
    this.#brands.set(id, brand);
    return brand;
  }
}
