import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import { useScreenHeight, useScreenWidth } from "../../widgets/use-viewport";

/** The content column is at most this wide. */
const CONTENT_WIDTH = 600 - 32;
/** What the page shows besides the logo: bar, space above, song, transport, volume and feature rows. */
const REST_OF_PAGE_HEIGHT = 530;
const SMALLEST_LOGO = 160;

/**
 * The player's logo side: the large logo size, never wider than the content column, and on a wide but
 * short screen (a tablet on its side, a laptop) small enough to keep the controls on screen.
 */
export function useLargeLogoSize(): number {
  const fitsHeight = Math.max(SMALLEST_LOGO, useScreenHeight() - REST_OF_PAGE_HEIGHT);
  return Math.round(Math.min(LogoSizeHelper.large(useScreenWidth()), CONTENT_WIDTH, fitsHeight));
}
