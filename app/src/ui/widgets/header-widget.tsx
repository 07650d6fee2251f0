import "./header-widget.css";

export interface HeaderWidgetProps {
  title: string;
  actionLabel?: string;
  /** Outer spacing on all sides, in pixels. */
  spacing?: number;
  /** Spacing below, when it differs from the other sides. */
  bottomSpacing?: number;
  onActionTap?: () => void;
}

/** A section title filling the row, with an optional text action at its end. */
export function HeaderWidget({ title, actionLabel, spacing = 16, bottomSpacing, onActionTap }: HeaderWidgetProps) {
  return (
    <div className="header-widget" style={{ padding: spacing, paddingBottom: bottomSpacing ?? spacing }}>
      <h2 className="header-widget__title text-title-large">{title}</h2>
      {actionLabel && (
        <button type="button" className="header-widget__action text-label-large" onClick={onActionTap}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
