import { FormRow } from "./form-row";

const OPTIONS = [
  { value: "", label: "Select Gender" },
  { value: "Male", label: "Male" },
  { value: "Female", label: "Female" },
];

export interface GenderFieldProps {
  id: string;
  value: string;
  /** Called with the chosen entry's value; "Select Gender" gives the empty text. */
  onChoose: (gender: string) => void;
}

/** The gender drop-down of a form row; "Select Gender" is shown in the hint colour. */
export function GenderField({ id, value, onChoose }: GenderFieldProps) {
  return (
    <FormRow id={id} label="Gender">
      <select
        id={id}
        className={`form-row__select${value === "" ? " form-row__select--hint" : ""}`}
        value={value}
        onChange={(event) => onChoose(event.target.value)}
      >
        {OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormRow>
  );
}
