import { mdiMagnify } from "@mdi/js";
import { AppIcon } from "../../icons/app-icon";
import "./search-bar.css";

export const SEARCH_HINT = "Search name of brand, genre, or station";

/** Looks like an empty search field; a tap opens the search screen. */
export function SearchBarButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="search-bar search-bar--button" onClick={onTap}>
      <AppIcon path={mdiMagnify} />
      <span className="search-bar__hint text-body-large">{SEARCH_HINT}</span>
    </button>
  );
}
