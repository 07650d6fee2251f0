/**
 * Turns a free-text genre name into the recipe a loop is composed from. A keyword table leads from
 * words in the genre to an entry of the style table, and the first row that matches wins, so row
 * order is part of the mapping. A genre that matches no row gets a style picked by a number from
 * the caller, which makes the choice as repeatable as that number. Within a style the lists are
 * options to draw from, while the single values apply as they stand.
 */
export type Lead = "epiano" | "pluck" | "marimba" | "bell";
export type Drums = "none" | "brush" | "backbeat" | "four" | "halftime" | "latin";
export type PadTone = "warm" | "strings" | "organ" | "saw";
export type Mode = "major" | "minor" | "dorian" | "mixolydian";

/** The musical recipe of a demo stream; every station varies it with its own random choices. */
export interface MusicStyle {
  /**
   * Lowest and highest tempo. The synthesizer draws a value between them, then bends it slightly
   * to fit whole MP3 frames.
   */
  bpm: readonly [number, number];
  /**
   * This and the lists below need at least one entry, because drawing from an empty list would
   * yield undefined.
   */
  modes: readonly Mode[];
  lead: readonly Lead[];
  drums: readonly Drums[];
  pad: readonly PadTone[];
  /** Four-note chords instead of triads. */
  sevenths: boolean;
  /** Lead notes per beat. */
  subdivision: 2 | 4;
  /** Position of the off-beat eighth within the beat: 0.5 straight, about 0.6 swung. */
  swing: number;
}

/**
 * The `as const satisfies` pair checks each recipe yet keeps the literal keys, so a style name
 * misspelt in KEYWORDS fails to compile. Entry order matters as well: the fallback picks by
 * position.
 */
const STYLES = {
  jazz: {
    bpm: [84, 112],
    modes: ["dorian", "major"],
    lead: ["epiano"],
    drums: ["brush"],
    pad: ["warm"],
    sevenths: true,
    subdivision: 2,
    swing: 0.62,
  },
  classical: {
    bpm: [64, 80],
    modes: ["major", "minor"],
    lead: ["pluck"],
    drums: ["none"],
    pad: ["strings"],
    sevenths: false,
    subdivision: 4,
    swing: 0.5,
  },
  chill: {
    bpm: [72, 86],
    modes: ["major", "dorian"],
    lead: ["epiano", "bell"],
    drums: ["halftime", "none"],
    pad: ["warm", "strings"],
    sevenths: true,
    subdivision: 2,
    swing: 0.56,
  },
  rock: {
    bpm: [104, 124],
    modes: ["mixolydian", "minor"],
    lead: ["pluck"],
    drums: ["backbeat"],
    pad: ["saw", "organ"],
    sevenths: false,
    subdivision: 2,
    swing: 0.5,
  },
  pop: {
    bpm: [96, 118],
    modes: ["major"],
    lead: ["marimba", "pluck", "bell"],
    drums: ["backbeat"],
    pad: ["warm", "saw"],
    sevenths: false,
    subdivision: 4,
    swing: 0.5,
  },
  electronic: {
    bpm: [118, 126],
    modes: ["minor", "dorian"],
    lead: ["pluck", "bell"],
    drums: ["four"],
    pad: ["saw"],
    sevenths: true,
    subdivision: 4,
    swing: 0.5,
  },
  latin: {
    bpm: [92, 112],
    modes: ["major", "minor"],
    lead: ["marimba", "pluck"],
    drums: ["latin"],
    pad: ["warm"],
    sevenths: true,
    subdivision: 4,
    swing: 0.5,
  },
  talk: {
    bpm: [84, 96],
    modes: ["major"],
    lead: ["bell", "marimba"],
    drums: ["none"],
    pad: ["warm"],
    sevenths: false,
    subdivision: 2,
    swing: 0.5,
  },
  hiphop: {
    bpm: [84, 94],
    modes: ["minor", "dorian"],
    lead: ["epiano"],
    drums: ["halftime"],
    pad: ["warm"],
    sevenths: true,
    subdivision: 2,
    swing: 0.58,
  },
  country: {
    bpm: [96, 116],
    modes: ["major", "mixolydian"],
    lead: ["pluck"],
    drums: ["backbeat"],
    pad: ["organ", "warm"],
    sevenths: false,
    subdivision: 4,
    swing: 0.5,
  },
  retro: {
    bpm: [108, 122],
    modes: ["minor", "major"],
    lead: ["bell", "pluck"],
    drums: ["backbeat", "four"],
    pad: ["saw"],
    sevenths: false,
    subdivision: 4,
    swing: 0.5,
  },
} as const satisfies Record<string, MusicStyle>;

/**
 * Patterns match anywhere in the name, so "Trap" counts as hiphop through "rap". Order settles
 * overlaps: "Synthpop" is electronic and "Pop Rock" is rock, because the pop row comes last.
 */
const KEYWORDS: [RegExp, keyof typeof STYLES][] = [
  [/jazz|blues|bebop|swing/i, "jazz"],
  [/classical|baroque|symphon|opera|piano/i, "classical"],
  [/chill|lounge|lo-?fi|ambient/i, "chill"],
  [/rock|metal|punk|grunge|indie|alternative/i, "rock"],
  [/electronic|house|techno|trance|synth|dance|drum/i, "electronic"],
  [/latin|salsa|bossa|tango|cumbia|reggae/i, "latin"],
  [/news|talk|sport/i, "talk"],
  [/hip-?hop|r&b|rnb|urban|rap/i, "hiphop"],
  [/country|bluegrass|folk/i, "country"],
  [/80s|90s|retro|oldies/i, "retro"],
  [/pop/i, "pop"],
];

/** The style a genre suggests; `fallback` (0..1) picks one for genres no keyword describes. */
export function styleForGenre(genreName: string, fallback: number): MusicStyle {
  const found = KEYWORDS.find(([pattern]) => pattern.test(genreName));
  if (found) return STYLES[found[1]];
  const all = Object.values(STYLES);
  // With 11 styles a fallback of 0.5 gives floor(5.5) = 5, electronic. The modulo wraps a fallback
  // of exactly 1 back to the first style instead of running off the end.
  return all[Math.floor(fallback * all.length) % all.length];
}
