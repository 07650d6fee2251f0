import { asJsonObject, requiredString } from "./json-fields";

const RECORD = "SongInfo";

/**
 * The now-playing pair. Equality is identity on purpose: every new pair is a change where it is held,
 * even when the texts repeat.
 */
export class SongInfo {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {}

  static empty(): SongInfo {
    return new SongInfo("", "");
  }

  static fromJson(json: unknown): SongInfo {
    const object = asJsonObject(json, RECORD);
    return new SongInfo(requiredString(object, "title", RECORD), requiredString(object, "artist", RECORD));
  }

  toJson(): { title: string; artist: string } {
    return { title: this.title, artist: this.artist };
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
