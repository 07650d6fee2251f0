import { useRef, useState } from "react";
import { type FieldRule, FieldRules } from "./field-rules";

export interface FieldSpec {
  readonly initial?: string;
  /** The rules, or a function of every field's text for a rule that compares fields. */
  readonly rules?: readonly FieldRule[] | ((values: Readonly<Record<string, string>>) => readonly FieldRule[]);
}

export interface FormField {
  readonly value: string;
  readonly error: string | undefined;
  readonly onChange: (value: string) => void;
  readonly ref: (element: HTMLInputElement | null) => void;
}

export interface FormFields<K extends string> {
  readonly fields: Record<K, FormField>;
  /** The trimmed values when every field passes its rules; otherwise shows the errors and focuses the first failing field. */
  readonly validate: () => Record<K, string> | undefined;
}

/**
 * Text inputs that validate only when the form is submitted; each field checks its trimmed text (what would
 * be sent) and shows the error of its first failing rule until the next submit.
 */
export function useFormFields<K extends string>(specs: Record<K, FieldSpec>): FormFields<K> {
  const names = Object.keys(specs) as K[];
  const [values, setValues] = useState(
    () => Object.fromEntries(names.map((name) => [name, specs[name].initial ?? ""])) as Record<K, string>,
  );
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const elements = useRef(new Map<K, HTMLInputElement>());
  const latest = useRef(values);
  latest.current = values;

  const fields = Object.fromEntries(
    names.map((name) => [
      name,
      {
        value: values[name],
        error: errors[name],
        onChange: (value: string) => {
          latest.current = { ...latest.current, [name]: value };
          setValues(latest.current);
        },
        ref: (element: HTMLInputElement | null) => {
          if (element) elements.current.set(name, element);
          else elements.current.delete(name);
        },
      },
    ]),
  ) as Record<K, FormField>;

  const validate = () => {
    const current = latest.current;
    const found: Partial<Record<K, string>> = {};
    for (const name of names) {
      const rules = specs[name].rules ?? [];
      const error = FieldRules.firstError(typeof rules === "function" ? rules(current) : rules, current[name].trim());
      if (error !== undefined) found[name] = error;
    }
    setErrors(found);
    const firstFailing = names.find((name) => found[name] !== undefined);
    if (firstFailing !== undefined) {
      elements.current.get(firstFailing)?.focus();
      return undefined;
    }
    return Object.fromEntries(names.map((name) => [name, current[name].trim()])) as Record<K, string>;
  };

  return { fields, validate };
}
