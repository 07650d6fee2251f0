/*
 * Shows one station taken from the route arguments, and starts that same station when the play
 * button is pressed. It loads no station data itself: name, brand, image and description all come
 * from the object passed in.
 */
import { mdiPlayCircle } from "@mdi/js";
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { StationDescriptionPageArgs } from "../../../resources/route-arguments";
import { AppIcon } from "../../icons/app-icon";
import { useStationStart } from "../../station-start/use-station-start";
import { NetworkImageWidget } from "../../widgets/network-image-widget";
import { useContentWidth } from "../../widgets/use-viewport";
import { DescriptionPage } from "./description-page";

/** A station's logo, name, brand and whole description, with a play button. */
export function StationDescriptionPage({ args: { station, heroTag } }: { args: StationDescriptionPageArgs }) {
  // The hook returns the function that the play button calls with the station.
  const startStation = useStationStart();
  // The logo is a square whose side depends on the content width, so it follows a change of the
  // window's size.
  const size = LogoSizeHelper.large(useContentWidth());
  // The hero tag joins the caller's tag and the station id, for example "trending" and 7 into
  // "trending7", so the same station opened from different lists can have different tags. A
  // station without a brand name gets no brand paragraph, and the play button's label includes the
  // station name because the button holds only an icon.
  return (
    <DescriptionPage>
      <div className="description-page__image">
        <NetworkImageWidget
          imageUrl={station.imageUrl}
          width={size}
          height={size}
          fit="contain"
          heroTag={`${heroTag}${station.id}`}
        />
      </div>
      <div className="description-page__body">
        <div className="description-page__heading">
          <div>
            <h1 className="text-headline-small">{station.name}</h1>
            {station.brandName !== undefined && (
              <p className="description-page__brand text-body-medium">{station.brandName}</p>
            )}
          </div>
          <button
            type="button"
            className="catalog-card description-page__play"
            aria-label={`Play ${station.name}`}
            onClick={() => startStation(station)}
          >
            <AppIcon path={mdiPlayCircle} size={48} />
          </button>
        </div>
        <div style={{ height: 32 }} />
        <p className="text-body-large">{station.description}</p>
      </div>
    </DescriptionPage>
  );
}
