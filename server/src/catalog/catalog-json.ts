// The Catalog API's JSON records, with their keys in the order the app's record tables list them.
import type { BrandRecord, GenreRecord, StationRecord } from "./catalog-file.ts";

export function brandJson(brand: BrandRecord, genres: readonly Record<string, unknown>[] | null) {
  return {
    id: brand.id,
    name: brand.name,
    description: brand.description,
    logo: brand.logo,
    web_site_url: brand.web_site_url,
    twitter_url: brand.twitter_url,
    facebook_url: brand.facebook_url,
    instagram_url: brand.instagram_url,
    genres,
    created_at: brand.created_at,
  };
}

export function genreJson(genre: GenreRecord, stations: readonly Record<string, unknown>[] | null) {
  return {
    id: genre.id,
    brand_id: genre.brand_id,
    name: genre.name,
    description: genre.description,
    logo: genre.logo,
    stations,
    created_at: genre.created_at,
  };
}

export function stationJson(station: StationRecord, brandName: string, genreName: string | null, publicUrl: string) {
  return {
    id: station.id,
    brand_id: station.brand_id,
    brand_name: brandName,
    genre_name: genreName,
    name: station.name,
    description: station.description,
    logo: station.logo,
    stream_url_app: absolute(station.stream_url_app, publicUrl),
    metadata_url: absolute(station.metadata_url, publicUrl),
    live: station.live,
    website_url: station.website_url,
    created_at: station.created_at,
  };
}

/** Paths of this server become absolute, so that a phone or a Cast device can open them too. */
function absolute(url: string, publicUrl: string): string {
  return url.startsWith("/") && !url.startsWith("//") ? `${publicUrl}${url}` : url;
}
