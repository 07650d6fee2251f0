import type { ReactNode } from "react";
import "./form-row.css";

export interface FormRowProps {
  /** The id of the control the label names. */
  id: string;
  label: string;
  error?: string;
  children: ReactNode;
}

/** A form row: the label on the left, the control right-aligned, its error under it, a divider below. */
export function FormRow({ id, label, error, children }: FormRowProps) {
  return (
    <div className="form-row">
      <div className="form-row__line">
        <label className="form-row__label text-body-medium" htmlFor={id}>
          {label}
        </label>
        <div className="form-row__control">{children}</div>
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className="form-row__error text-body-small">
          {error}
        </p>
      )}
    </div>
  );
}

/** The `aria-describedby` and `aria-invalid` of a control whose row shows `error`. */
export function errorAttributes(id: string, error: string | undefined) {
  return error === undefined ? {} : { "aria-describedby": `${id}-error`, "aria-invalid": true as const };
}
