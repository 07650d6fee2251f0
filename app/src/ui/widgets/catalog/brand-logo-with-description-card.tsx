/*
 * Lays out a brand's logo next to its name, its description and a button. The logo sits outside
 * the button, so tapping it does nothing, and `onLearnMore` is the single way out of the card.
 */
import type { Brand } from "../../../models/brand";
import { NetworkImageWidget } from "../network-image-widget";
import "./catalog-cards.css";

export interface BrandLogoWithDescriptionCardProps {
  brand: Brand;
  /**
   * Prefix for the image's hero tag, joined with the brand id: "home" and id 7 give "home7". Lists
   * showing the same brand need different prefixes to get different tags.
   */
  heroTag: string;
  /** The `medium` image size. */
  size: number;
  onLearnMore: () => void;
}

/** The brand's logo beside its name and a short description; only "Learn More" reacts. */
export function BrandLogoWithDescriptionCard({ brand, heroTag, size, onLearnMore }: BrandLogoWithDescriptionCardProps) {
  return (
    <div className="brand-logo-with-description-card">
      <NetworkImageWidget imageUrl={brand.imageUrl} width={size} height={size} heroTag={`${heroTag}${brand.id}`} />
      <div className="brand-logo-with-description-card__texts">
        <p className="catalog-card__title text-title-medium">{brand.name}</p>
        <p className="catalog-card__description catalog-card__description--clamped text-body-small">
          {brand.description}
        </p>
        <button
          type="button"
          className="catalog-card__learn-more text-label-large"
          aria-label={`Learn More about ${brand.name}`}
          onClick={onLearnMore}
        >
          Learn More
        </button>
      </div>
    </div>
  );
}
