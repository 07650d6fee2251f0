/*
 * Makes the single sounds a music loop is built from and the stereo bus they are mixed on. Each
 * instrument function returns a fresh mono buffer at 48 kHz that starts at the note's onset and
 * includes its fading tail. The bus adds such buffers at any position and wraps them around, so
 * tails cross the loop point without a gap. An echo works on what the bus holds at that moment, so
 * notes must be mixed in before it is applied.
 */
import type { Lead, PadTone } from "./music-style.ts";

export const SAMPLE_RATE = 48_000;
const TWO_PI = 2 * Math.PI;

/**
 * The noise code maps its values with `* 2 - 1`, so a source is expected to return numbers from 0
 * to 1, as Math.random does.
 */
export type Random = () => number;

/** A stereo buffer that wraps around: a note that rings past the end continues at the start. */
export class LoopBus {
  readonly left: Float32Array;
  readonly right: Float32Array;

  constructor(readonly length: number) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
  }

  /** Adds a mono note at `start` (samples), panned from -1 (left) to 1 (right) at equal power. */
  mix(note: Float32Array, start: number, gain: number, pan = 0): void {
    // Pan -1 gives angle 0 and only the left side; pan 0 gives 45 degrees and about 0.707 on both.
    // The squares of the two gains add up to the same power at every pan.
    const angle = ((pan + 1) * Math.PI) / 4;
    const gainLeft = gain * Math.cos(angle);
    const gainRight = gain * Math.sin(angle);
    // The second modulo handles negative starts: -100 in a loop of 1000 samples becomes 900.
    let index = ((Math.round(start) % this.length) + this.length) % this.length;
    for (let i = 0; i < note.length; i++) {
      this.left[index] += note[i] * gainLeft;
      this.right[index] += note[i] * gainRight;
      if (++index === this.length) index = 0;
    }
  }

  /** Adds another bus scaled by `gain`. */
  add(other: LoopBus, gain: number): void {
    // The other bus must be at least as long as this one, or the missing samples turn the sum into
    // NaN.
    for (let i = 0; i < this.length; i++) {
      this.left[i] += other.left[i] * gain;
      this.right[i] += other.right[i] * gain;
    }
  }

  /** A ping-pong echo that runs around the loop until its tail has died away. */
  echo(delaySamples: number, feedback: number, wet: number): void {
    const delay = Math.max(1, Math.round(delaySamples));
    const tapLeft = new Float32Array(this.length);
    const tapRight = new Float32Array(this.length);
    // Counts the echoes until the level falls to a thousandth, divided by the echoes per lap. With
    // feedback 0.5 and a loop of four delays, 9.97 / 4 rounds up to 3, plus 1 makes 4 laps.
    // Feedback must stay below 1, or the echo would not die away.
    const rounds = Math.ceil(Math.log(0.001) / Math.log(feedback) / Math.max(1, this.length / delay)) + 1;
    for (let round = 0; round < rounds; round++) {
      // Each lap recomputes the taps instead of adding to them. The first lap finds silence before
      // the loop point; later laps find the tail left there by the lap before.
      for (let i = 0; i < this.length; i++) {
        // Adding the length once keeps the index from going negative only while the delay is no
        // longer than the loop.
        const from = (i - delay + this.length) % this.length;
        // Each side is fed from the other, so the echo bounces between the speakers.
        tapLeft[i] = this.right[from] * 0.5 + tapRight[from] * feedback;
        tapRight[i] = this.left[from] * 0.5 + tapLeft[from] * feedback;
      }
    }
    // The echo is added only after the last lap, because the laps must keep reading the dry
    // signal.
    for (let i = 0; i < this.length; i++) {
      this.left[i] += tapLeft[i] * wet;
      this.right[i] += tapRight[i] * wet;
    }
  }
}

export function midiToHz(note: number): number {
  // Note 69 is 440 Hz and every 12 notes double it, so note 81 is 880 Hz.
  return 440 * 2 ** ((note - 69) / 12);
}

const WAVETABLE_SIZE = 4096;
/**
 * Amplitudes of the fundamental and its overtones in order; a 0 leaves that overtone out.
 */
const HARMONICS: Record<PadTone, number[]> = {
  warm: [1, 0.45, 0.2, 0.1, 0.05],
  strings: Array.from({ length: 10 }, (_, i) => 0.85 ** i / (i + 1)),
  organ: [1, 0.8, 0, 0.45, 0, 0.25, 0, 0.18],
  saw: Array.from({ length: 14 }, (_, i) => 0.9 ** i / (i + 1)),
};
/**
 * Tables are built on first use and then shared by all later notes of that tone, so they must not
 * be changed.
 */
const wavetables = new Map<PadTone, Float32Array>();

function wavetable(tone: PadTone): Float32Array {
  let table = wavetables.get(tone);
  if (table === undefined) {
    // The extra entry repeats the start of the wave, so interpolation can read one past the last
    // position without wrapping.
    table = new Float32Array(WAVETABLE_SIZE + 1);
    const harmonics = HARMONICS[tone];
    // Dividing by the sum of the amplitudes keeps the wave within -1 to 1 whatever the mix of
    // overtones.
    const norm = harmonics.reduce((sum, amplitude) => sum + amplitude, 0);
    for (let i = 0; i <= WAVETABLE_SIZE; i++) {
      let value = 0;
      harmonics.forEach((amplitude, h) => {
        value += amplitude * Math.sin((TWO_PI * (h + 1) * i) / WAVETABLE_SIZE);
      });
      table[i] = value / norm;
    }
    wavetables.set(tone, table);
  }
  return table;
}

/** A sustained chord tone: two slightly detuned oscillators, slow attack and release. */
export function pad(tone: PadTone, hz: number, seconds: number, detuneCents: number): Float32Array {
  // Short notes get a shorter attack, so it is complete before the release: 0.6 s gives 0.2 s.
  const attack = Math.min(0.4, seconds / 3);
  const release = 0.8;
  const length = Math.round((seconds + release) * SAMPLE_RATE);
  const out = new Float32Array(length);
  const table = wavetable(tone);
  // Table entries to advance per sample, one oscillator tuned down and one up. At 440 Hz without
  // detuning that is 440 * 4096 / 48000, about 37.5.
  const steps = [-1, 1].map((side) => (hz * 2 ** ((side * detuneCents) / 1200) * WAVETABLE_SIZE) / SAMPLE_RATE);
  // Starting a third of a cycle apart keeps the two oscillators from beginning in step.
  const phases = [0, WAVETABLE_SIZE / 3];
  const hold = seconds * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    let value = 0;
    for (let o = 0; o < 2; o++) {
      const phase = phases[o];
      const whole = Math.floor(phase);
      value += table[whole] + (table[whole + 1] - table[whole]) * (phase - whole);
      phases[o] = (phase + steps[o]) % WAVETABLE_SIZE;
    }
    const t = i / SAMPLE_RATE;
    // The release has a time constant of 0.2 s, so after its 0.8 s the level is below 2 %.
    const envelope = i < hold ? Math.min(1, t / attack) : Math.exp(-(i - hold) / (SAMPLE_RATE * release * 0.25));
    out[i] = value * 0.5 * envelope;
  }
  return out;
}

/** One note of the lead instrument. */
export function leadNote(lead: Lead, hz: number, seconds: number, random: Random): Float32Array {
  // Only the pluck draws from `random`; the other leads leave its sequence untouched.
  switch (lead) {
    case "epiano":
      return fm(hz, 1, 1.8, 0.25, 1.1, seconds);
    case "bell":
      return fm(hz, 3.5, 2.5, 0.4, 1.6, seconds);
    case "marimba":
      return marimba(hz, seconds);
    case "pluck":
      return pluck(hz, seconds, random);
  }
}

/** Two-operator FM: a decaying modulation index gives the bright attack of electric pianos and bells. */
function fm(hz: number, ratio: number, index: number, indexDecay: number, decay: number, seconds: number) {
  // Long notes are cut at 3 s, by which time the overall decay has made them quiet.
  const length = Math.round(Math.min(seconds + 0.4, 3) * SAMPLE_RATE);
  const out = new Float32Array(length);
  const release = seconds * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // As the modulation fades, the tone moves from many overtones towards a plain sine.
    const modulation = index * Math.exp(-t / indexDecay) * Math.sin(TWO_PI * hz * ratio * t);
    const attack = Math.min(1, t / 0.004);
    const tail = i < release ? 1 : Math.exp(-(i - release) / (0.08 * SAMPLE_RATE));
    out[i] = Math.sin(TWO_PI * hz * t + modulation) * Math.exp(-t / decay) * attack * tail;
  }
  return out;
}

function marimba(hz: number, seconds: number): Float32Array {
  const length = Math.round(Math.min(seconds + 0.5, 1.5) * SAMPLE_RATE);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.002);
    // The higher partials die away within hundredths of a second, leaving the fundamental to ring
    // after the strike.
    out[i] =
      attack *
      (Math.sin(TWO_PI * hz * t) * Math.exp(-t / 0.38) +
        0.3 * Math.sin(TWO_PI * hz * 4 * t) * Math.exp(-t / 0.05) +
        0.08 * Math.sin(TWO_PI * hz * 9.9 * t) * Math.exp(-t / 0.02));
  }
  return out;
}

/** Karplus-Strong plucked string: a noise burst circulating through a damped delay line. */
function pluck(hz: number, seconds: number, random: Random): Float32Array {
  const length = Math.round(Math.min(seconds + 0.6, 2) * SAMPLE_RATE);
  const out = new Float32Array(length);
  // The delay line holds one cycle in whole samples, 109 for 440 Hz, so high notes are tuned more
  // coarsely. At least 2 are needed for a sample to have a neighbour.
  const period = Math.max(2, Math.round(SAMPLE_RATE / hz));
  const line = new Float32Array(period);
  let smooth = 0;
  for (let i = 0; i < period; i++) {
    smooth = smooth * 0.5 + (random() * 2 - 1) * 0.5;
    line[i] = smooth;
  }
  let position = 0;
  for (let i = 0; i < length; i++) {
    const next = (position + 1) % period;
    const value = line[position];
    // Averaging with the neighbour dulls the high overtones first, and the factor 0.996 makes the
    // rest fade too.
    line[position] = (value + line[next]) * 0.5 * 0.996;
    // The last 50 ms fade to nearly zero, so a string still ringing at the cut does not click.
    out[i] = value * Math.min(1, (length - i) / (0.05 * SAMPLE_RATE));
    position = next;
  }
  return out;
}

/** A round bass tone with a little second and third harmonic so it carries on small speakers. */
export function bass(hz: number, seconds: number): Float32Array {
  // The added 0.06 s is 2880 samples, almost five time constants of the 600-sample release.
  const length = Math.round((seconds + 0.06) * SAMPLE_RATE);
  const out = new Float32Array(length);
  const hold = seconds * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const phase = TWO_PI * hz * t;
    const envelope =
      Math.min(1, t / 0.006) * (i < hold ? 0.75 + 0.25 * Math.exp(-t / 0.15) : Math.exp(-(i - hold) / 600));
    // The tanh bends the peaks and keeps them below 1. The envelope comes after it, so the tone
    // colour does not change as the note fades.
    out[i] = Math.tanh(1.5 * (Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase))) * envelope;
  }
  return out;
}

export function kick(): Float32Array {
  const length = Math.round(0.35 * SAMPLE_RATE);
  const out = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // The pitch drops from 130 Hz towards 45 Hz. The phase is summed step by step because the
    // frequency changes with every sample.
    phase += (TWO_PI * (45 + 85 * Math.exp(-t / 0.03))) / SAMPLE_RATE;
    out[i] = Math.sin(phase) * Math.exp(-t / 0.22) * Math.min(1, t / 0.001);
  }
  return out;
}

/** Filtered noise with an exponential decay: snares, hats, brushes and shakers. */
export function noiseHit(seconds: number, decay: number, brightness: number, random: Random, toneHz = 0): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(length);
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    // `low` follows the noise more slowly as brightness rises: at 0.9 it moves a tenth of the way
    // per sample.
    low += (noise - low) * (1 - brightness);
    // brightness near 1 keeps the hiss (high-passed), near 0 keeps the rumble (low-passed).
    const filtered = brightness > 0.5 ? noise - low : low;
    const tone = toneHz > 0 ? 0.5 * Math.sin(TWO_PI * toneHz * t) * Math.exp(-t / 0.05) : 0;
    out[i] = (filtered + tone) * Math.exp(-t / decay);
  }
  return out;
}

/** A short woody click, like claves. */
export function clave(): Float32Array {
  // 80 ms is more than four time constants of the decay, so the click ends at about 1 % of its
  // level.
  const length = Math.round(0.08 * SAMPLE_RATE);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = Math.sin(TWO_PI * 2400 * t) * Math.exp(-t / 0.018);
  }
  return out;
}
