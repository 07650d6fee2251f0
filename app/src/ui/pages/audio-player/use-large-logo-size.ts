import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import { useScreenWidth } from "../../widgets/use-viewport";

/** The content column is at most this wide. */
const CONTENT_WIDTH = 600 - 32;

/** The player's logo side: the large logo size, never wider than the content column. */
export function useLargeLogoSize(): number {
  return Math.round(Math.min(LogoSizeHelper.large(useScreenWidth()), CONTENT_WIDTH));
}
