import type { FormField } from "../../utilities/forms/use-form-fields";
import { FormTextField } from "./form-text-field";

export interface EmailFieldProps {
  id: string;
  field: FormField;
  maxLength?: number;
}

/** The e-mail row every accounts form asks for. */
export function EmailField({ id, field, maxLength = 40 }: EmailFieldProps) {
  return (
    <FormTextField
      id={id}
      label="Email"
      hint="Enter email"
      kind="email"
      autoComplete="email"
      maxLength={maxLength}
      field={field}
    />
  );
}

export interface PasswordFieldProps {
  id: string;
  label: string;
  hint: string;
  field: FormField;
  /** A password being chosen (new-password) rather than one being given (current-password). */
  isNew: boolean;
}

/** A password row of an accounts form. */
export function PasswordField({ id, label, hint, field, isNew }: PasswordFieldProps) {
  return (
    <FormTextField
      id={id}
      label={label}
      hint={hint}
      kind="password"
      autoComplete={isNew ? "new-password" : "current-password"}
      maxLength={20}
      field={field}
    />
  );
}
