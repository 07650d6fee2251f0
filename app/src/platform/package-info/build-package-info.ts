import { version } from "../../../package.json";
import type { PackageInfo } from "./package-info";

/** The web app is its own package: its version is the one package.json held when it was built. */
export const buildPackageInfo: PackageInfo = { version };
