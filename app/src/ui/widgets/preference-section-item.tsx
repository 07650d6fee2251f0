import type { ReactNode } from "react";
import "./preference-section-item.css";

export interface PreferenceSectionItemProps {
  label: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Marks the row as the current choice of its list, for screen readers. */
  selected?: boolean;
}

/** A settings row: label at the start, `trailing` at the end, a divider under it. */
export function PreferenceSectionItem({ label, trailing, onTap, selected }: PreferenceSectionItemProps) {
  const content = (
    <>
      <span className="preference-section-item__label text-body-medium">{label}</span>
      {trailing !== undefined && <span className="preference-section-item__trailing">{trailing}</span>}
    </>
  );
  return (
    <div className="preference-section-item">
      {onTap ? (
        <button
          type="button"
          className="preference-section-item__row preference-section-item__row--tappable"
          aria-current={selected ? "true" : undefined}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div className="preference-section-item__row">{content}</div>
      )}
    </div>
  );
}
