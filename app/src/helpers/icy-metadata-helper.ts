import { SongInfo } from "../models/song-info";

const SEPARATOR = " - ";

export class IcyMetadataHelper {
  /**
   * Splits an ICY stream title "Artist - Title". Pieces after the second are dropped. A title without the
   * separator (a jingle, a show name) is shown whole as the title, with no artist.
   */
  static getSongInfo(streamTitle: string): SongInfo {
    const pieces = streamTitle.split(SEPARATOR);
    if (pieces.length < 2) return new SongInfo(streamTitle, "");
    return new SongInfo(pieces[1], pieces[0]);
  }
}
