/*
 * Builds one native button whose content has two forms: icon and text, or a spinner with the label
 * kept as visually hidden text for its accessible name. Having no `onTap`, or setting
 * `isDisabled`, disables it natively; `isLoading` leaves it focusable and relies on the click
 * handler to ignore taps.
 */
import type { ReactNode } from "react";
import type { TextStyleName } from "../../resources/themes-manager";
import { ActivityIndicatorWidget } from "./activity-indicator-widget";
import { textStyleClass } from "./text-style-class";
import "./app-button-secondary.css";

export interface AppButtonSecondaryProps {
  label: string;
  /** Shown at the button's left edge. */
  icon?: ReactNode;
  textStyle?: TextStyleName;
  fitContent?: boolean;
  onTap?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
}

/** The outlined button on the surface colour, with an optional icon at its left edge. */
export function AppButtonSecondary({
  label,
  icon,
  textStyle = "titleMedium",
  fitContent = false,
  onTap,
  isLoading = false,
  isDisabled = false,
}: AppButtonSecondaryProps) {
  // With `fitContent` false the list holds the value `false`, which the filter below removes
  // before the join.
  const classes = ["app-button-secondary", fitContent && "app-button-secondary--fit"];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      disabled={!onTap || isDisabled}
      aria-disabled={isLoading || undefined}
      aria-busy={isLoading || undefined}
      onClick={() => {
        // The loading check is what stops a second tap, since the element is not natively disabled
        // then.
        if (!isLoading && !isDisabled) onTap?.();
      }}
    >
      {isLoading ? (
        <>
          <span className="app-button-secondary__spinner">
            <ActivityIndicatorWidget label={null} />
          </span>
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {icon && (
            <span className="app-button-secondary__icon" aria-hidden="true">
              {icon}
            </span>
          )}
          <span className={textStyleClass(textStyle)}>{label}</span>
        </>
      )}
    </button>
  );
}
