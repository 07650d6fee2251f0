// The catalog a full pass is measured on (20 brands, 200 genres, 10,000 stations: 221 requests), in the
// server's import format.
import type { CatalogData } from "../../server/src/catalog/catalog-file.ts";

export const BRANDS = 20;
export const GENRES_PER_BRAND = 10;
export const STATIONS_PER_GENRE = 50;

/** A catalog of the size a pass of the app is measured on, in the import format. */
export function largeCatalog(): CatalogData {
  const brands = [];
  const genres = [];
  const stations = [];
  // Runs on across genres and brands, so ids go from 1 to 10,000 without repeats: brand 2 starts
  // at station 501, after the 10 × 50 stations of brand 1.
  let stationId = 0;
  for (let b = 1; b <= BRANDS; b++) {
    brands.push({
      id: b,
      name: `Brand ${b}`,
      description: `<p>Radio &amp; more from brand ${b}</p>`,
      logo: "brand.png",
      web_site_url: `https://brand${b}.example`,
      twitter_url: `https://twitter.com/brand${b}`,
      facebook_url: `https://www.facebook.com/brand${b}`,
      instagram_url: `https://www.instagram.com/brand${b}/`,
      created_at: "2023-05-04T10:11:12.000000Z",
    });
    for (let g = 0; g < GENRES_PER_BRAND; g++) {
      // Brand 3 with g = 4 gives 304. Ids stay unique only while GENRES_PER_BRAND is at most 100:
      // with more, brand 1 with g = 100 would give 200, the first genre of brand 2.
      const genreId = b * 100 + g;
      genres.push({
        id: genreId,
        brand_id: b,
        name: `Genre ${genreId}`,
        description: "",
        logo: "genre.png",
        created_at: "2023-05-04T10:11:12.000000Z",
      });
      for (let s = 0; s < STATIONS_PER_GENRE; s++) {
        stationId += 1;
        // Each station belongs to exactly one genre. Every tenth id is trending, which makes 5 of
        // the 50 in each genre and 1,000 in all.
        stations.push({
          id: stationId,
          brand_id: b,
          genre_ids: [genreId],
          name: `Station ${stationId}`,
          description: `Live from the studio and on the road, around the clock: station ${stationId}`,
          logo: "station.png",
          stream_url_app: `https://stream${stationId}.example/live.mp3`,
          metadata_url: `https://stream${stationId}.example/metadata`,
          live: true,
          trending: stationId % 10 === 0,
          website_url: `https://station${stationId}.example`,
          created_at: "2023-05-04T10:11:12.000000Z",
          play_count: stationId * 7,
        });
      }
    }
  }
  // The cast goes through unknown, so the compiler does not compare these fields with CatalogData;
  // a change of the import format has to be carried over here by hand.
  return { brands, genres, stations } as unknown as CatalogData;
}
