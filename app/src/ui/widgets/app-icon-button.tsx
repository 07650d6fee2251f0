import { AppIcon } from "../icons/app-icon";
import "./app-icon-button.css";

export interface AppIconButtonProps {
  icon: string;
  /** The button's name for screen readers and its tooltip. */
  label: string;
  onTap?: () => void;
  color?: string;
}

/** A round 48 × 48 button that shows only an icon. */
export function AppIconButton({ icon, label, onTap, color }: AppIconButtonProps) {
  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label={label}
      title={label}
      disabled={!onTap}
      onClick={onTap}
      style={color ? { color } : undefined}
    >
      <AppIcon path={icon} />
    </button>
  );
}
