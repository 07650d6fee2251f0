import type { ReactNode } from "react";

export interface FormFrameProps {
  label: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** A form whose Enter in any text input runs `onSubmit`, as the form's main button would. */
export function FormFrame({ label, onSubmit, children }: FormFrameProps) {
  return (
    <form
      aria-label={label}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      onKeyDown={(event) => {
        const target = event.target as HTMLElement;
        if (event.key !== "Enter" || target.tagName !== "INPUT") return;
        const type = (target as HTMLInputElement).type;
        if (type === "checkbox" || (target as HTMLInputElement).readOnly) return;
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
