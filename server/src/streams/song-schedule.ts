import { seededRandom } from "../common/seeded-random.ts";

const ARTISTS = [
  "The Velvet Harbors",
  "Mara Quinn",
  "Northern Static",
  "Lucía Ferrer",
  "Otis Bell & The Lanterns",
  "Hollow Pines",
  "Kenji Arata",
  "The Paper Kites Club",
  "Juniper Rose",
  "Sandro Vale",
  "Neon Atlas",
  "Ada Mbeki",
  "Silver Coast Orchestra",
  "Felix Lindqvist",
  "Golden Hour Trio",
  "Rosa Delgado",
  "The Midnight Ferry",
  "Ivy Marlowe",
  "Blue Canyon Band",
  "Théo Laurent",
  "Copper & Salt",
  "Nina Okafor",
  "Static Bloom",
  "Elias Brandt Quartet",
];

const TITLES = [
  "Midnight Avenue",
  "Slow Tide",
  "Paper Moon Sky",
  "Harbor Lights",
  "Undertow",
  "Golden Fields",
  "Neon Rain",
  "Letters from Lisbon",
  "Summer in Reverse",
  "Quiet Engines",
  "Blue Hour",
  "Wild Honey",
  "Northbound",
  "Glass Houses",
  "Canción del Mar",
  "Last Train Home",
  "Static Hearts",
  "Little Earthquakes",
  "Open Road",
  "Velvet Morning",
  "Echoes in the Hall",
  "Satellite Dreams",
  "Coffee at Dawn",
  "Falling Upward",
  "Saudade",
  "City of Lanterns",
  "Half a World Away",
  "Silver Lining",
];

const SONGS_PER_CYCLE = 16;
const SHORTEST_MS = 20_000;
const LONGEST_MS = 40_000;

export interface ScheduledSong {
  /** "Artist - Title", as ICY stream titles carry it. */
  title: string;
  startMs: number;
  endMs: number;
}

/**
 * The songs a demo station "plays": a repeating cycle of titles, each lasting 20 to 40 seconds, laid
 * on the wall clock so that every listener of a station sees the same title at the same moment.
 */
export class SongSchedule {
  readonly #titles: string[] = [];
  readonly #starts: number[] = [];
  readonly #cycleMs: number;

  constructor(seed: string) {
    const random = seededRandom(`songs:${seed}`);
    let at = 0;
    let previous = "";
    for (let i = 0; i < SONGS_PER_CYCLE; i++) {
      let title: string;
      do {
        title = `${ARTISTS[Math.floor(random() * ARTISTS.length)]} - ${TITLES[Math.floor(random() * TITLES.length)]}`;
      } while (title === previous);
      previous = title;
      this.#titles.push(title);
      this.#starts.push(at);
      at += SHORTEST_MS + Math.round(random() * (LONGEST_MS - SHORTEST_MS));
    }
    // The first and the last song of the cycle must differ too, or two songs would read as one.
    const neighbours = [this.#titles[1], this.#titles[SONGS_PER_CYCLE - 1]];
    for (let i = 0; neighbours.includes(this.#titles[0]); i++) this.#titles[0] = `${ARTISTS[i]} - ${TITLES[i]}`;
    this.#cycleMs = at;
  }

  /** The song on the air at a wall-clock time (milliseconds since the epoch). */
  songAt(timeMs: number): ScheduledSong {
    const cycleStart = Math.floor(timeMs / this.#cycleMs) * this.#cycleMs;
    const within = timeMs - cycleStart;
    let index = this.#starts.length - 1;
    while (this.#starts[index] > within) index--;
    const end = index + 1 < this.#starts.length ? this.#starts[index + 1] : this.#cycleMs;
    return { title: this.#titles[index], startMs: cycleStart + this.#starts[index], endMs: cycleStart + end };
  }
}
