/*
 * Narrows the brand service to a stream of brands and a single random station. The stream emits
 * one `Brand` at a time, so a consumer that wants a list has to collect them.
 */
import type { Observable } from "rxjs";
import type { Brand } from "../models/brand";
import type { Station } from "../models/station";
import type { BrandApiService } from "../services/api/brand-api-service";

type BrandSource = Pick<BrandApiService, "getBrands" | "getRandomStation">;

/** Forwards to `BrandApiService` unchanged. */
export class BrandRepository {
  constructor(private readonly service: BrandSource) {}

  getBrands(): Observable<Brand> {
    return this.service.getBrands();
  }

  getRandomStation(): Promise<Station> {
    return this.service.getRandomStation();
  }
}
