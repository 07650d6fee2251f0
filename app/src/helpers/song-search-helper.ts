/** The web search of a bookmarked song. */
export class SongSearchHelper {
  /** The address with "{query}" replaced by the artist and title, encoded as one query value. */
  static searchUrl(template: string, title: string, artist: string): string {
    const words = `${artist} ${title}`.replace(/\s+/g, " ").trim();
    return template.replaceAll("{query}", encodeURIComponent(words));
  }
}
