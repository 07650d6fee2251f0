/*
 * Builds complete, valid catalog objects in the API's snake_case form, so a test spells out just
 * the keys it cares about. Each builder derives its texts from the id and hands its defaults to
 * withOverrides, which applies the changes.
 */
import type { BrandJson } from "../brand";
import type { GenreJson } from "../genre";
import type { StationJson } from "../station";

/** Catalog API objects for tests; pass overrides, or `undefined` for a key to leave it out. */
type Overrides<T> = Partial<Record<keyof T, unknown>>;

/**
 * Override values are unknown on purpose of the type, so a test can put a wrong type under a known
 * key, while a misspelt key in an object literal still fails to compile.
 */
function withOverrides<T extends object>(base: T, overrides: Overrides<T>): Record<string, unknown> {
  const json: Record<string, unknown> = { ...base, ...overrides };
  // The spread alone would leave the key in place with the value undefined. Deleting it gives an
  // object that truly lacks the key; null is kept as a value.
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
  return json;
}

/**
 * With id 7 the name is Station 7 and the logo station-7.png, so stations with different ids are
 * easy to tell apart.
 */
export function stationJson(id: number, overrides: Overrides<StationJson> = {}): Record<string, unknown> {
  return withOverrides<StationJson>(
    {
      id,
      brand_id: 1,
      brand_name: null,
      genre_name: null,
      name: `Station ${id}`,
      description: `About station ${id}`,
      logo: `station-${id}.png`,
      stream_url_app: `https://streams.example/${id}.mp3`,
      metadata_url: `https://streams.example/${id}.json`,
      live: true,
      website_url: null,
      created_at: null,
    },
    overrides,
  );
}

/**
 * The stations key is null by default; a test that needs nested stations passes them as an
 * override.
 */
export function genreJson(id: number, overrides: Overrides<GenreJson> = {}): Record<string, unknown> {
  return withOverrides<GenreJson>(
    {
      id,
      brand_id: 1,
      name: `Genre ${id}`,
      description: `About genre ${id}`,
      logo: `genre-${id}.png`,
      stations: null,
      created_at: null,
    },
    overrides,
  );
}

/**
 * As with genres, the nested list is null unless overridden.
 */
export function brandJson(id: number, overrides: Overrides<BrandJson> = {}): Record<string, unknown> {
  return withOverrides<BrandJson>(
    {
      id,
      name: `Brand ${id}`,
      description: `About brand ${id}`,
      logo: `brand-${id}.png`,
      web_site_url: `https://brand${id}.example`,
      twitter_url: `https://twitter.example/brand${id}`,
      facebook_url: `https://facebook.example/brand${id}`,
      instagram_url: `https://instagram.example/brand${id}`,
      genres: null,
      created_at: null,
    },
    overrides,
  );
}
