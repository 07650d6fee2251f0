/*
 * Renders one native button that passes `onTap` straight to the click and is disabled when there
 * is none.
 */
import "./app-button-tertiary.css";

export interface AppButtonTertiaryProps {
  label: string;
  onTap?: () => void;
}

/** A text-only button in the primary colour. */
export function AppButtonTertiary({ label, onTap }: AppButtonTertiaryProps) {
  return (
    <button type="button" className="app-button-tertiary text-title-medium" disabled={!onTap} onClick={onTap}>
      {label}
    </button>
  );
}
