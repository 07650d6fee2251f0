/*
 * Ties a form field to a labelled row without keeping state of its own: value, error, ref and
 * change handler come from `field`.
 */
import type { HTMLInputAutoCompleteAttribute } from "react";
import type { FormField } from "../../utilities/forms/use-form-fields";
import { errorAttributes, FormRow } from "./form-row";

export interface FormTextFieldProps {
  /**
   * Must be unique in the page, as the label and the error text are linked to the input through
   * it.
   */
  id: string;
  label: string;
  hint: string;
  field: FormField;
  /**
   * Limits what the user types; a longer value set by code is not cut.
   */
  maxLength: number;
  /**
   * Without it the input is plain text with no automatic capitals.
   */
  kind?: "email" | "password" | "name";
  autoComplete: HTMLInputAutoCompleteAttribute;
  disabled?: boolean;
}

/** A text input in a form row: no counter, no autocorrection, the keyboard its kind asks for. */
export function FormTextField({ id, label, hint, field, maxLength, kind, autoComplete, disabled }: FormTextFieldProps) {
  return (
    <FormRow id={id} label={label} error={field.error}>
      <input
        ref={field.ref}
        id={id}
        className="form-row__input"
        type={kind === "password" ? "password" : kind === "email" ? "email" : "text"}
        inputMode={kind === "email" ? "email" : undefined}
        autoComplete={autoComplete}
        autoCapitalize={kind === "name" ? "words" : "none"}
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        maxLength={maxLength}
        value={field.value}
        disabled={disabled}
        onChange={(event) => field.onChange(event.target.value)}
        {...errorAttributes(id, field.error)}
      />
    </FormRow>
  );
}
