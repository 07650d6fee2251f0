import { defer, from, type Observable } from "rxjs";
import { Brand } from "../../models/brand";
import { Genre } from "../../models/genre";
import { Station } from "../../models/station";
import type { HttpClient } from "../../platform/http/http-client";
import { ConfigurationsManager } from "../../resources/configurations-manager";
import { catalogClient, catalogGet, firstOf } from "./catalog-request";

/** Reads the brand tree and random stations from the Catalog API. */
export class BrandApiService {
  readonly #http: HttpClient;

  constructor(http: HttpClient = catalogClient(ConfigurationsManager.values)) {
    this.#http = http;
  }

  /**
   * Every brand with its genres and their stations, one brand at a time. Each subscription makes one
   * pass; after an unsubscribe the pass stops where it would deliver its next brand.
   */
  getBrands(): Observable<Brand> {
    return defer(() => from(this.#assembleBrands()));
  }

  async getRandomStation(): Promise<Station> {
    return Station.fromJson(await catalogGet(this.#http, "/station/random"));
  }

  // Strictly sequential: one request at a time, a brand only once all its genres have their stations.
  async *#assembleBrands(): AsyncGenerator<Brand> {
    const brands = Brand.fromJsonList(await catalogGet(this.#http, "/brand"));
    for (const brand of brands) {
      const genres = Genre.fromJsonList(await catalogGet(this.#http, `/brand/genres/${brand.id}`));
      const assembled: Genre[] = [];
      for (const { id } of genres) {
        const path = `/station/genre/${id}`;
        const full = firstOf(Genre.fromJsonList(await catalogGet(this.#http, path)), path);
        if (full.stations === undefined) throw new TypeError(`${path} answered a genre without "stations"`);
        const stations = full.stations.map((station) => station.copyWith(brand.name, full.name));
        assembled.push(new Genre({ ...full, stations }));
      }
      yield brand.copyWith(assembled);
    }
  }
}
