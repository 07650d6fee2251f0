import "./app-icon.css";

export interface AppIconProps {
  /** An SVG path on a 24 × 24 grid: one of the `mdi…` exports of `@mdi/js`, imported by name. */
  path: string;
  size?: number;
  color?: string;
  /** Names the icon for screen readers; without it the icon is decoration. */
  label?: string;
}

/** An icon of the app's one set, drawn in `color` or the surrounding text colour. */
export function AppIcon({ path, size = 24, color, label }: AppIconProps) {
  return (
    <svg
      className="app-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={color ? { color } : undefined}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
