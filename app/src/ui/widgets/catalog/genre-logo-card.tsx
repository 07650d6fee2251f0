import type { Genre } from "../../../models/genre";
import { NetworkImageWidget } from "../network-image-widget";
import "./catalog-cards.css";

export interface GenreLogoCardProps {
  genre: Genre;
  size: number;
  /** Opens the genre's stations. */
  onTap: () => void;
}

/** A genre's logo, whole and uncropped, as one control named after the genre. */
export function GenreLogoCard({ genre, size, onTap }: GenreLogoCardProps) {
  return (
    <button type="button" className="catalog-card genre-logo-card" aria-label={genre.name} onClick={onTap}>
      <NetworkImageWidget imageUrl={genre.imageUrl} width={size} height={size} borderRadius={8} fit="contain" />
    </button>
  );
}
