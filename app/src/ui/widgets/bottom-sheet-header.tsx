/*
 * Draws a sheet's header from a title and two callbacks. It keeps no state and closes nothing
 * itself: both buttons call straight through, so the parent decides what cancelling and saving do.
 */
import "./bottom-sheet-header.css";

export interface BottomSheetHeaderProps {
  title: string;
  onCancel: () => void;
  onSave: () => void;
}

/** A sheet's header row: "Cancel", the title, "Save". */
export function BottomSheetHeader({ title, onCancel, onSave }: BottomSheetHeaderProps) {
  return (
    <div className="bottom-sheet-header">
      <button type="button" className="bottom-sheet-header__action text-title-medium" onClick={onCancel}>
        Cancel
      </button>
      <h2 className="bottom-sheet-header__title text-title-medium">{title}</h2>
      <button type="button" className="bottom-sheet-header__action text-title-medium" onClick={onSave}>
        Save
      </button>
    </div>
  );
}
