/*
 * Composes a short stereo piece from a seed and a style and renders it as PCM. One random
 * generator serves the whole piece, so the order of the draws is part of the result: adding,
 * dropping or moving one changes the music a given seed produces. The loop length is settled
 * first, and beat positions derive from it. Pad, lead and bass are then written chord by chord and
 * the drums in one pass, each on its own bus, before the buses are summed and limited.
 */
import { setImmediate as yieldToEventLoop } from "node:timers/promises";
import { seededRandom } from "../common/seeded-random.ts";
import {
  bass,
  clave,
  kick,
  LoopBus,
  leadNote,
  midiToHz,
  noiseHit,
  pad,
  type Random,
  SAMPLE_RATE,
} from "./music-instruments.ts";
import type { Drums, Mode, MusicStyle } from "./music-style.ts";

/** Samples per MP3 frame: a loop of whole frames repeats without a seam. */
export const FRAME_SAMPLES = 1152;
/**
 * 16 beats hold four chords, one full pass of a progression, and two passes of the 8-beat clave
 * figure.
 */
const BEATS = 16;
const BEATS_PER_CHORD = 4;

/**
 * Semitones above the root. Each mode needs exactly seven entries, since noteOf wraps degrees at
 * 7.
 */
const SCALES: Record<Mode, number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

// Scale degrees (0 = tonic) of four-chord progressions that sound right in each kind of mode.
const BRIGHT_PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [0, 3, 4, 3],
  [5, 3, 0, 4],
  [1, 4, 0, 5],
  [0, 2, 3, 4],
];
const DARK_PROGRESSIONS = [
  [0, 5, 2, 6],
  [0, 3, 6, 2],
  [0, 6, 5, 6],
  [0, 3, 4, 0],
  [0, 5, 3, 4],
];

/**
 * These index the voiced chord tones, not scale degrees. An index past the chord's end wraps an
 * octave up: step 4 is the second note of a triad, or the first note of a four-note chord, 12
 * semitones higher.
 */
const ARPEGGIOS = [
  [0, 1, 2, 3, 2, 1, 0, 1],
  [0, 2, 1, 3, 2, 4, 3, 1],
  [0, 1, 2, 4, 3, 2, 1, 2],
  [2, 1, 0, 1, 3, 2, 1, 0],
  [0, 2, 4, 2, 1, 3, 5, 3],
];

export interface LoopPcm {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
}

/**
 * Four bars of music for one station: chords on a pad, an arpeggiated lead, a bass line and drums,
 * all drawn from the style with the station's own random choices. The result is exactly periodic
 * and a whole number of MP3 frames long, so it loops without a click. It yields between chords so
 * that the streams already playing keep their pace.
 */
export async function synthesizeLoop(seed: string, style: MusicStyle): Promise<LoopPcm> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const targetBpm = style.bpm[0] + random() * (style.bpm[1] - style.bpm[0]);
  // At 100 bpm 16 beats last 9.6 s. Rounding that to whole frames moves the loop's length by at
  // most half a frame, so the real tempo is only close to the target.
  const frames = Math.round((BEATS * 60 * SAMPLE_RATE) / targetBpm / FRAME_SAMPLES);
  const length = frames * FRAME_SAMPLES;
  // A whole number of samples, because each 1152-sample frame adds 72 to the beat.
  const beat = length / BEATS;
  const beatSeconds = beat / SAMPLE_RATE;

  const mode = pick(style.modes);
  const scale = SCALES[mode];
  // MIDI notes 45 to 56, A2 to G sharp 3.
  const root = 45 + Math.floor(random() * 12);
  const progression = pick(mode === "major" || mode === "mixolydian" ? BRIGHT_PROGRESSIONS : DARK_PROGRESSIONS);
  const arpeggio = pick(ARPEGGIOS);
  const lead = pick(style.lead);
  const padTone = pick(style.pad);
  const drums = pick(style.drums);
  const leadPan = (random() - 0.5) * 0.8;
  // Degrees past the seventh continue in the next octave: in major with root 45, degree 8 is 45 +
  // 2 + 12 = 59.
  const noteOf = (degree: number) => root + scale[degree % 7] + 12 * Math.floor(degree / 7);

  const padBus = new LoopBus(length);
  const leadBus = new LoopBus(length);
  const bassBus = new LoopBus(length);
  const drumBus = new LoopBus(length);

  for (let chord = 0; chord < BEATS / BEATS_PER_CHORD; chord++) {
    const degree = progression[chord % progression.length];
    const start = chord * BEATS_PER_CHORD * beat;
    // Stacks every other scale degree: degree 4 in major gives degrees 4, 6 and 8, which lie 7, 11
    // and 14 semitones above the root.
    const tones = (style.sevenths ? [0, 2, 4, 6] : [0, 2, 4]).map((step) => noteOf(degree + step));
    // Keep the chords in one register so the progression moves smoothly instead of jumping.
    const shift = tones[0] - root > 7 ? -12 : 0;
    // After the shift and the added octave, the lowest chord note lies 8 to 19 semitones above the
    // root.
    const voiced = tones.map((note) => note + shift + 12);
    voiced.forEach((note, voice) => {
      const tone = pad(padTone, midiToHz(note), BEATS_PER_CHORD * beatSeconds, 4 + voice * 2);
      padBus.mix(tone, start, 1, voice % 2 === 0 ? -0.5 : 0.5);
    });

    // The lead plays the last two chords an octave higher.
    const secondHalf = chord >= BEATS / BEATS_PER_CHORD / 2;
    const notesPerChord = BEATS_PER_CHORD * style.subdivision;
    for (let n = 0; n < notesPerChord; n++) {
      const step = arpeggio[n % arpeggio.length];
      const tone = voiced[step % voiced.length] + 12 * Math.floor(step / voiced.length) + (secondHalf ? 12 : 0);
      const beatIndex = Math.floor(n / style.subdivision);
      const within = n % style.subdivision;
      // Swing only moves the second of two notes; with four per beat the offsets stay at 0, 0.25,
      // 0.5 and 0.75.
      const offset = style.subdivision === 2 && within === 1 ? style.swing : within / style.subdivision;
      const when = start + (beatIndex + offset) * beat;
      const seconds = (beatSeconds / style.subdivision) * (lead === "epiano" ? 1.6 : 1);
      const accent = within === 0 ? 1 : 0.75;
      leadBus.mix(leadNote(lead, midiToHz(tone), seconds, random), when, accent, leadPan);
    }

    // Keeps the chord's bass root between MIDI 33 and 47. With root 56 in major, degree 4 gives 63
    // - 12 = 51, which is above 47 and drops to 39.
    const bassRoot = noteOf(degree) - 12 + (noteOf(degree) - 12 > 47 ? -12 : 0);
    for (const [at, interval, beats] of bassPattern(drums)) {
      bassBus.mix(bass(midiToHz(bassRoot + interval), beats * beatSeconds * 0.9), start + at * beat, 1);
    }
    await yieldToEventLoop();
  }
  addDrums(drumBus, drums, beat, style.swing, random);
  // Runs before the buses are summed, so only the lead echoes, three quarters of a beat later.
  leadBus.echo(0.75 * beat, 0.35, 0.35);

  const mix = new LoopBus(length);
  mix.add(padBus, 0.1);
  mix.add(leadBus, lead === "bell" ? 0.16 : 0.24);
  mix.add(bassBus, 0.3);
  mix.add(drumBus, 0.35);
  masterLimit(mix);
  return { left: mix.left, right: mix.right, sampleRate: SAMPLE_RATE };
}

/** Bass notes of one chord: beat within the chord, interval above the root, length in beats. */
function bassPattern(drums: Drums): [number, number, number][] {
  switch (drums) {
    // Bass notes fall halfway between the kicks, which this pattern puts on the beats.
    case "four":
      return [0.5, 1.5, 2.5, 3.5].map((at) => [at, 0, 0.4]);
    case "latin":
      return [
        [0, 0, 1.4],
        [1.5, 7, 1],
        [2.5, 0, 1.4],
      ];
    case "none":
      return [[0, 0, 4]];
    // Covers brush, backbeat and halftime. Interval 7 is the fifth and 12 the octave.
    default:
      return [
        [0, 0, 1.4],
        [1.5, 0, 0.5],
        [2, 7, 1.4],
        [3.5, 12, 0.4],
      ];
  }
}

function addDrums(bus: LoopBus, drums: Drums, beat: number, swing: number, random: Random): void {
  if (drums === "none") return;
  const kickSound = kick();
  // The kick is rendered once and reused, while snares and hats are rendered anew for each hit
  // with the shared generator.
  const snare = () => noiseHit(0.25, 0.11, 0.5, random, 185);
  const hat = (open: boolean) => noiseHit(open ? 0.3 : 0.08, open ? 0.12 : 0.025, 0.95, random);
  const offbeat = (b: number) => (b + swing) * beat;
  for (let b = 0; b < BEATS; b++) {
    const bar = b % 4;
    const at = b * beat;
    switch (drums) {
      case "backbeat":
        if (bar === 0 || bar === 2) bus.mix(kickSound, at, 1);
        // Adds a kick after beats 6 and 14 only, so every second bar differs.
        if (bar === 2 && b % 8 === 6) bus.mix(kickSound, offbeat(b), 0.7);
        if (bar === 1 || bar === 3) bus.mix(snare(), at, 0.8, 0.1);
        bus.mix(hat(false), at, 0.3, 0.3);
        bus.mix(hat(false), offbeat(b), 0.22, 0.3);
        break;
      case "four":
        bus.mix(kickSound, at, 1);
        if (bar === 1 || bar === 3) bus.mix(snare(), at, 0.5);
        bus.mix(hat(true), offbeat(b), 0.25, 0.25);
        for (const q of [0.25, 0.75]) bus.mix(hat(false), at + q * beat, 0.12, -0.25);
        break;
      case "halftime":
        if (bar === 0) bus.mix(kickSound, at, 1);
        if (bar === 1) bus.mix(kickSound, offbeat(b), 0.8);
        if (bar === 2) bus.mix(snare(), at, 0.7, 0.1);
        bus.mix(hat(false), at, 0.2, 0.3);
        bus.mix(hat(false), offbeat(b), 0.14, 0.3);
        break;
      case "brush":
        bus.mix(noiseHit(0.35, 0.15, 0.2, random), at, bar % 2 === 1 ? 0.6 : 0.35, -0.2);
        bus.mix(hat(false), at, 0.18, 0.35);
        if (bar % 2 === 1) bus.mix(hat(false), offbeat(b), 0.14, 0.35);
        if (bar === 0 && b % 8 === 0) bus.mix(kickSound, at, 0.45);
        break;
      case "latin":
        if (bar === 0 || bar === 2) bus.mix(kickSound, at, 0.7);
        for (const q of [0, 0.25, 0.5, 0.75]) bus.mix(hat(false), at + q * beat, q === 0.5 ? 0.16 : 0.09, 0.3);
        break;
    }
  }
  if (drums === "latin") {
    // The 3-2 son clave over two bars.
    for (let bars = 0; bars + 8 <= BEATS; bars += 8) {
      for (const at of [0, 1.5, 3, 5, 6]) bus.mix(clave(), (bars + at) * beat, 0.35, -0.3);
    }
  }
}

/** Scales the mix to a comfortable level with a soft limiter that keeps peaks round. */
function masterLimit(bus: LoopBus): void {
  // The tiny floor keeps a silent mix from dividing by zero below.
  let peak = 1e-9;
  for (let i = 0; i < bus.length; i++) peak = Math.max(peak, Math.abs(bus.left[i]), Math.abs(bus.right[i]));
  // The loudest sample becomes tanh(1.3) = 0.862, which norm scales to 0.8. A sample at half the
  // peak ends near 0.53 rather than 0.4, so quiet parts gain relative to loud ones.
  const drive = 1.3 / peak;
  const norm = 0.8 / Math.tanh(1.3);
  for (let i = 0; i < bus.length; i++) {
    bus.left[i] = Math.tanh(bus.left[i] * drive) * norm;
    bus.right[i] = Math.tanh(bus.right[i] * drive) * norm;
  }
}
