/*
 * Shows seven toggle buttons in a dialog and hands the chosen weekdays to `onClose`. Two
 * numberings meet here: the buttons follow `DAYS`, which starts on Monday, while the state and the
 * result start on Sunday, and `day % 7` leads from the first to the second. Taps change only the
 * local flags; the caller hears nothing until Set or a cancel, and it is the caller that must take
 * the dialog away.
 */
import { useState } from "react";
import { AppAlertDialog } from "../widgets/app-alert-dialog";
import { AppButtonTertiary } from "../widgets/app-button-tertiary";
import "./week-selector-dialog.css";

/** Left to right, Monday first; `day` counts 1 = Monday … 7 = Sunday. */
const DAYS = [
  { day: 1, label: "M", name: "Monday" },
  { day: 2, label: "T", name: "Tuesday" },
  { day: 3, label: "W", name: "Wednesday" },
  { day: 4, label: "T", name: "Thursday" },
  { day: 5, label: "F", name: "Friday" },
  { day: 6, label: "S", name: "Saturday" },
  { day: 7, label: "S", name: "Sunday" },
] as const;

export interface WeekSelectorDialogProps {
  /** The chosen weekdays, 0 = Sunday … 6 = Saturday, ascending (maybe none); undefined when cancelled. */
  onClose: (days: number[] | undefined) => void;
}

/** Asks on which weekdays a scheduled station repeats. */
export function WeekSelectorDialog({ onClose }: WeekSelectorDialogProps) {
  // Indexed 0 = Sunday … 6 = Saturday.
  const [flags, setFlags] = useState<readonly boolean[]>(() => Array(7).fill(false));
  const toggle = (day: number) => {
    // Only Sunday moves: 7 % 7 is 0, while 1 to 6 stay as they are.
    const index = day % 7;
    // Works from the current flags rather than those of the last render, so two quick taps both
    // count, and returns a new array, which React needs to notice the change.
    setFlags((current) => current.map((flag, i) => (i === index ? !flag : flag)));
  };
  // Walks the flags in index order, which keeps the result ascending: with flags 0 and 3 set it
  // gives [0, 3], with none set [].
  const chosen = () => flags.flatMap((flag, index) => (flag ? [index] : []));

  return (
    <AppAlertDialog
      title="Scheduled Days of the Week (Repeating)"
      onCancel={() => onClose(undefined)}
      actions={
        <>
          <AppButtonTertiary label="Cancel" onTap={() => onClose(undefined)} />
          <AppButtonTertiary label="Set" onTap={() => onClose(chosen())} />
        </>
      }
    >
      <fieldset className="week-selector-dialog__days">
        <legend className="visually-hidden">Days of the week</legend>
        {DAYS.map(({ day, label, name }) => (
          <button
            key={day}
            type="button"
            className="week-selector-dialog__day"
            aria-label={name}
            aria-pressed={flags[day % 7]}
            onClick={() => toggle(day)}
          >
            <span className="week-selector-dialog__circle" aria-hidden="true">
              {label}
            </span>
          </button>
        ))}
      </fieldset>
    </AppAlertDialog>
  );
}
