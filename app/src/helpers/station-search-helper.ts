import type { Station } from "../models/station";

const searchTexts = new WeakMap<Station, string>();

/** Letters with diacritics become their base letter ("é" → "e"); other characters stay. */
function foldDiacritics(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "");
}

/** Blanks, punctuation, case and diacritics do not count: only ASCII letters and digits, lower-cased. */
function normalize(text: string): string {
  return foldDiacritics(text)
    .replace(/[^A-Za-z0-9]/g, "")
    .toLowerCase();
}

/**
 * The station search over the catalog already held: a station matches when its name, brand name and genre
 * name, run together, contain the query as one piece.
 */
export class StationSearchHelper {
  static normalizeQuery(query: string): string {
    return normalize(query);
  }

  /** The station's search text with diacritics folded before the letters are filtered; kept per station. */
  static searchText(station: Station): string {
    let text = searchTexts.get(station);
    if (text === undefined) {
      text = normalize(
        [station.name, station.brandName, station.genreName].filter((part) => part !== undefined).join(" "),
      );
      searchTexts.set(station, text);
    }
    return text;
  }

  /** Works out the search texts ahead of the first keystroke. */
  static prepare(stations: Iterable<Station>): void {
    for (const station of stations) StationSearchHelper.searchText(station);
  }

  /** The matching stations, in the order given. */
  static filter(stations: Iterable<Station>, query: string): Station[] {
    const needle = normalize(query);
    const results: Station[] = [];
    for (const station of stations) {
      if (StationSearchHelper.searchText(station).includes(needle)) results.push(station);
    }
    return results;
  }
}
