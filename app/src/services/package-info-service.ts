import { buildPackageInfo } from "../platform/package-info/build-package-info";
import type { PackageInfo } from "../platform/package-info/package-info";

/** The installed app's version name, for the About page. */
export class PackageInfoService {
  constructor(private readonly packageInfo: PackageInfo = buildPackageInfo) {}

  /** The version name alone: build metadata ("+42") is left out. */
  async getAppVersion(): Promise<string> {
    return this.packageInfo.version.split("+")[0];
  }
}
