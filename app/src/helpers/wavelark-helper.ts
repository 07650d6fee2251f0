import type { Brand } from "../models/brand";

export class WavelarkHelper {
  /** The web address of a station on its brand's site, or the site itself when no genre of the brand holds it. */
  static generateShareStationUrl(brand: Brand, stationId: number): string {
    for (const genre of brand.genres ?? []) {
      if (!genre.stations) return brand.webSiteUrl;
      if (genre.stations.some((station) => station.id === stationId)) {
        return `${brand.webSiteUrl}station/${genre.id}/${stationId}`;
      }
    }
    return brand.webSiteUrl;
  }
}
