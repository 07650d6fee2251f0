import { useEffect, useId, useRef, useState } from "react";
import { AppAlertDialog } from "../widgets/app-alert-dialog";
import { AppButtonTertiary } from "../widgets/app-button-tertiary";
import "./time-picker-dialog.css";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerDialogProps {
  /** Shown above the time, naming what it is for. */
  helpText: string;
  initialTime: TimeOfDay;
  /** The picked time, or undefined when the listener cancels. */
  onClose: (time: TimeOfDay | undefined) => void;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** A time field that opens the phone's own time picker at once, with Cancel and OK. */
export function TimePickerDialog({ helpText, initialTime, onClose }: TimePickerDialogProps) {
  const [value, setValue] = useState(`${pad(initialTime.hour)}:${pad(initialTime.minute)}`);
  const input = useRef<HTMLInputElement>(null);
  const inputId = useId();

  useEffect(() => {
    const element = input.current;
    element?.focus();
    try {
      element?.showPicker?.();
    } catch {
      // Without a recent tap (or in a browser without pickers) the field itself is the picker.
    }
  }, []);

  const pick = () => {
    const match = /^(\d{2}):(\d{2})/.exec(value);
    onClose(match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined);
  };

  return (
    <AppAlertDialog
      title={helpText}
      onCancel={() => onClose(undefined)}
      actions={
        <>
          <AppButtonTertiary label="Cancel" onTap={() => onClose(undefined)} />
          <AppButtonTertiary label="OK" onTap={value ? pick : undefined} />
        </>
      }
    >
      <label className="visually-hidden" htmlFor={inputId}>
        {helpText}
      </label>
      <input
        ref={input}
        id={inputId}
        className="time-picker-dialog__input"
        type="time"
        required
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && value) {
            event.preventDefault();
            pick();
          }
        }}
      />
    </AppAlertDialog>
  );
}
