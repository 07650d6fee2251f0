/** The installed app's package information. */
export interface PackageInfo {
  /** The version name, possibly with build metadata after "+". */
  readonly version: string;
}
