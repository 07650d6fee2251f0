import { mdiClose, mdiMagnify } from "@mdi/js";
import { useEffect, useRef } from "react";
import { AppIcon } from "../../icons/app-icon";
import { AppIconButton } from "../app-icon-button";
import { SEARCH_HINT } from "./search-bar-button";
import "./search-bar.css";

export interface AppSearchBarProps {
  /** Called with the new text on every change typed; not on a clear. */
  onChanged: (text: string) => void;
  /** The accessible name of the field. */
  label?: string;
}

/** The search field: focused when first shown, no auto-correct, a clear button that does not search. */
export function AppSearchBar({ onChanged, label = "Search" }: AppSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="search-bar">
      <AppIcon path={mdiMagnify} />
      <input
        ref={input}
        className="search-bar__input text-body-large"
        type="search"
        enterKeyHint="search"
        aria-label={label}
        placeholder={SEARCH_HINT}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChanged(event.target.value)}
      />
      <AppIconButton
        icon={mdiClose}
        label="Clear search"
        onTap={() => {
          if (input.current) input.current.value = "";
          input.current?.focus();
        }}
      />
    </div>
  );
}
