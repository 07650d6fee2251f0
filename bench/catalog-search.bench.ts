// Station search over a 10,000-station catalog. In Node: one keystroke's filtering with the app's
// matching (diacritics folded, search texts kept per station) against the plain rule that rebuilds each
// station's search text on every keystroke. In Chromium (the built app's dev page): input to next paint
// per keystroke, frame times while scrolling 10,000 results, and the page's DOM node count as the result
// list grows, each against the same list drawn without virtualisation.
import { StationSearchHelper } from "../app/src/helpers/station-search-helper.ts";
import { Station } from "../app/src/models/station.ts";
import { runBrowserPart } from "./catalog-search-browser.ts";

const STATIONS = 10_000;
const RUNS = 101;
const WORDS = ["Smooth", "Jazz", "Rock", "Café", "Reggaetón", "Classic", "Night", "Lounge", "Pop", "Blues"];
const QUERIES = ["s", "sm", "smo", "smoo", "smoot", "smooth", "smooth j", "cafe", "zzz", "!!"];

function catalog(): Station[] {
  return Array.from({ length: STATIONS }, (_, index) => {
    const id = index + 1;
    return new Station({
      id,
      brandId: (index % 20) + 1,
      brandName: `Brand ${WORDS[index % 7]} ${index % 20}`,
      genreName: WORDS[(index * 3) % WORDS.length],
      name: `${WORDS[index % WORDS.length]} ${WORDS[(index * 7) % WORDS.length]} ${id}`,
      description: "",
      logo: `${id}.png`,
      streamUrlApp: "",
      metadataUrl: "",
      live: true,
    });
  });
}

/** The rule without the mend and without kept texts: every station's text rebuilt on every keystroke. */
function plainFilter(stations: readonly Station[], query: string): Station[] {
  const needle = query.replace(/[^A-Za-z0-9]/g, "").toLowerCase();
  return stations.filter((station) => station.toString().toLowerCase().includes(needle));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number[] {
  const samples: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples;
}

const stations = catalog();
const coldStart = performance.now();
StationSearchHelper.filter(stations, "s");
const coldMs = performance.now() - coldStart;
console.log(`Filtering ${STATIONS} stations per keystroke (median of ${RUNS}, ms; goal: under 4)`);
console.log(`first keystroke, search texts not yet kept: ${coldMs.toFixed(2)}`);
console.log("query        app    plain rule  results");
for (const query of QUERIES) {
  const app = median(time(() => StationSearchHelper.filter(stations, query)));
  const plain = median(time(() => plainFilter(stations, query)));
  const count = StationSearchHelper.filter(stations, query).length;
  console.log(
    `${JSON.stringify(query).padEnd(12)} ${app.toFixed(3).padStart(6)} ${plain.toFixed(3).padStart(11)}  ${count}`,
  );
}

await runBrowserPart();
