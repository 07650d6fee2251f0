/** Brand marks under app/public, drawn for this app; the interface icons come from `@mdi/js`. */
export class IconsManager {
  static readonly google = `${import.meta.env.BASE_URL}assets/icons/google.svg`;
  static readonly twitter = `${import.meta.env.BASE_URL}assets/icons/twitter.svg`;
}
