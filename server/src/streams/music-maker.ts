import { hashText } from "../common/seeded-random.ts";
import { encodeMp3Loop, type Mp3Loop } from "./mp3-loop.ts";
import { styleForGenre } from "./music-style.ts";
import { synthesizeLoop } from "./music-synth.ts";

/** What a station's music is made from: its key seeds every choice, its genre picks the style. */
export interface MusicOrder {
  key: string;
  genreName: string;
}

/** A station's loop, made where it is called (a worker thread, in the server). */
export async function makeMusic({ key, genreName }: MusicOrder): Promise<Mp3Loop> {
  return encodeMp3Loop(await synthesizeLoop(key, styleForGenre(genreName, hashText(key) / 2 ** 32)));
}
