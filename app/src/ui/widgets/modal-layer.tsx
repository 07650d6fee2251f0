import { type ReactNode, useEffect, useRef } from "react";
import "./modal-layer.css";

export interface ModalLayerProps {
  label: string;
  role?: "dialog" | "alertdialog";
  /** Escape, or a tap on the barrier when `barrierDismissible`. */
  onDismiss: () => void;
  barrierDismissible?: boolean;
  /** "sheet": from the bottom edge; "centre": an alert in the middle. */
  placement: "sheet" | "centre";
  /** The barrier's colour; clear by default. */
  barrier?: string;
  children: ReactNode;
}

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled):not([tabindex="-1"]), select:not(:disabled), a[href], [tabindex="0"]';

/**
 * A modal layer over the page: focus moves in and stays in while it is open, Escape dismisses it, focus
 * returns where it was. It sits under the app's messages, so a message about it stays readable.
 */
export function ModalLayer({
  label,
  role = "dialog",
  onDismiss,
  barrierDismissible = false,
  placement,
  barrier = "transparent",
  children,
}: ModalLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const element = panel.current;
    const before = element?.ownerDocument.activeElement as HTMLElement | null;
    (element?.querySelector<HTMLElement>(FOCUSABLE) ?? element)?.focus();
    return () => before?.focus?.();
  }, []);

  const panelProps = {
    ref: panel,
    className: "modal-layer__panel",
    "aria-label": label,
    tabIndex: -1,
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.key === "Escape") {
        event.stopPropagation();
        dismiss.current();
      } else if (event.key === "Tab") {
        trapFocus(event, panel.current);
      }
    },
  };
  return (
    <div className={`modal-layer modal-layer--${placement}`}>
      <div
        className="modal-layer__barrier"
        style={{ backgroundColor: barrier }}
        aria-hidden="true"
        onClick={() => {
          if (barrierDismissible) dismiss.current();
        }}
      />
      {role === "alertdialog" ? (
        <div role="alertdialog" aria-modal="true" {...panelProps}>
          {children}
        </div>
      ) : (
        <div role="dialog" aria-modal="true" {...panelProps}>
          {children}
        </div>
      )}
    </div>
  );
}

function trapFocus(event: React.KeyboardEvent, container: HTMLElement | null): void {
  const focusable = [...(container?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = container?.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
