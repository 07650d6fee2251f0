/*
 * Turns its props into one native button. A missing `onTap` or `isDisabled` disables it natively,
 * while `isLoading` only marks it busy and leaves the click handler to drop taps. While loading,
 * the label stays as visually hidden text, so the button keeps its accessible name.
 */
import type { TextStyleName } from "../../resources/themes-manager";
import { ActivityIndicatorWidget } from "./activity-indicator-widget";
import { textStyleClass } from "./text-style-class";
import "./app-button-primary.css";

export interface AppButtonPrimaryProps {
  label: string;
  fitContent?: boolean;
  textStyle?: TextStyleName;
  onTap?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
}

/** The filled button: grey and inert without `onTap`; a white spinner while loading. */
export function AppButtonPrimary({
  label,
  fitContent = false,
  textStyle = "titleMedium",
  onTap,
  isLoading = false,
  isDisabled = false,
}: AppButtonPrimaryProps) {
  // `--active` depends on `onTap` alone; `isDisabled` works through the native attribute and
  // leaves the class in place.
  const classes = [
    "app-button-primary",
    fitContent && "app-button-primary--fit",
    onTap && "app-button-primary--active",
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      disabled={!onTap || isDisabled}
      // Stays focusable while loading, so keyboard focus is not lost under the spinner.
      aria-disabled={isLoading || undefined}
      aria-busy={isLoading || undefined}
      onClick={() => {
        // `aria-disabled` only informs assistive technology, so clicks still arrive while loading
        // and must be dropped here.
        if (!isLoading && !isDisabled) onTap?.();
      }}
    >
      {isLoading ? (
        <>
          <span className="app-button-primary__spinner">
            <ActivityIndicatorWidget color="var(--color-on-filled)" label={null} />
          </span>
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <span className={textStyleClass(textStyle)}>{label}</span>
      )}
    </button>
  );
}
