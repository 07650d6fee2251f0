/*
 * Shows one brand's logo, name and description inside the shared description layout, with a button
 * that hands the configured about address to the URL launcher. The brand comes whole from the
 * route arguments, so nothing is loaded here.
 */
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import { ConfigurationsManager } from "../../../resources/configurations-manager";
import type { BrandDescriptionPageArgs } from "../../../resources/route-arguments";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { NetworkImageWidget } from "../../widgets/network-image-widget";
import { useContentWidth } from "../../widgets/use-viewport";
import { DescriptionPage } from "./description-page";

/** A brand's logo, name and whole description. */
export function BrandDescriptionPage({ args: { brand, heroTag } }: { args: BrandDescriptionPageArgs }) {
  // One side length, derived from the content width, serves as both width and height of the logo.
  const size = LogoSizeHelper.large(useContentWidth());
  // The image's hero tag joins the prefix from the route arguments to the brand's id, so the
  // prefix brand-details and id 1 give brand-details1.
  return (
    <DescriptionPage>
      <div className="description-page__image">
        <NetworkImageWidget
          imageUrl={brand.imageUrl}
          width={size}
          height={size}
          fit="contain"
          heroTag={`${heroTag}${brand.id}`}
        />
      </div>
      <div className="description-page__body">
        <h1 className="description-page__title text-headline-small">{brand.name}</h1>
        <div style={{ height: 32 }} />
        <p className="text-body-large">{brand.description}</p>
        <div className="description-page__about">
          <AppButtonPrimary
            label="About Wavelark"
            fitContent
            onTap={() => UrlLauncherService.launch(ConfigurationsManager.values.aboutPageUrl)}
          />
        </div>
      </div>
    </DescriptionPage>
  );
}
