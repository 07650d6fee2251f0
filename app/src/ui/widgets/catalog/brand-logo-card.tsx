import type { Brand } from "../../../models/brand";
import { NetworkImageWidget } from "../network-image-widget";
import "./catalog-cards.css";

export interface BrandLogoCardProps {
  brand: Brand;
  /** The side of the card's square. */
  size: number;
  onTap: () => void;
}

/** A brand's logo, whole and uncropped, as one control named after the brand. */
export function BrandLogoCard({ brand, size, onTap }: BrandLogoCardProps) {
  return (
    <button type="button" className="catalog-card brand-logo-card" aria-label={brand.name} onClick={onTap}>
      <NetworkImageWidget imageUrl={brand.imageUrl} width={size} height={size} borderRadius={8} fit="contain" />
    </button>
  );
}
