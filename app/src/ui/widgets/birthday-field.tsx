import { useRef } from "react";
import { DateTimeHelper } from "../../helpers/date-time-helper";
import { FormRow } from "./form-row";

const FIRST_DATE = new Date(1930, 0, 1);

export interface BirthdayFieldProps {
  id: string;
  value: Date | undefined;
  onPick: (date: Date) => void;
  /** The date the picker opens at when no birthday is set; today's month and day eight years ago by default. */
  today?: () => Date;
}

/** "yyyy-mm-dd" of the local calendar day, as a date input reads and writes it. */
export function toDateInputValue(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromDateInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A read-only row showing the birthday as "j M Y"; a tap or Enter opens the phone's own calendar picker
 * (a date input), limited to 1 January 1930 up to today.
 */
export function BirthdayField({ id, value, onPick, today = () => new Date() }: BirthdayFieldProps) {
  const picker = useRef<HTMLInputElement>(null);
  const now = today();
  const initial = value ?? new Date(now.getFullYear() - 8, now.getMonth(), now.getDate());
  const open = () => {
    const input = picker.current;
    if (!input) return;
    input.value = toDateInputValue(initial);
    try {
      input.showPicker();
    } catch {
      // No picker from this browser (or not from this gesture): the date input itself takes the typing.
      input.focus();
    }
  };
  return (
    <FormRow id={id} label="Birthday">
      <input
        id={id}
        className="form-row__input"
        readOnly
        aria-haspopup="dialog"
        placeholder="Enter birthday"
        value={DateTimeHelper.dateToHumanReadableString(value) ?? ""}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            open();
          }
        }}
      />
      <input
        ref={picker}
        className="birthday-field__picker"
        type="date"
        autoComplete="bday"
        tabIndex={-1}
        aria-label="Birthday picker"
        min={toDateInputValue(FIRST_DATE)}
        max={toDateInputValue(now)}
        onChange={(event) => {
          const picked = fromDateInputValue(event.target.value);
          if (picked && picked >= FIRST_DATE && picked <= now) onPick(picked);
        }}
      />
    </FormRow>
  );
}
