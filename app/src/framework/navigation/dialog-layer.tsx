import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import "./dialog-layer.css";

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /** The barrier's colour behind the dialog. */
  barrier?: string;
  /** What Escape does; without it Escape does nothing (a tap outside never closes a dialog). */
  onEscape?: (close: () => void) => void;
}

interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  readonly render: (close: () => void) => ReactNode;
}

type ShowDialog = (render: (close: () => void) => ReactNode, options: DialogOptions) => () => void;

const DialogContext = createContext<ShowDialog | undefined>(undefined);

/** Shows a modal dialog over everything; returns its close function. */
export function useShowDialog(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error("useShowDialog must be used inside DialogLayer");
  return show;
}

/**
 * Hosts modal dialogs above the app: while one is open, what lies beneath is inert, focus moves into the
 * dialog, and it returns to where it was when the dialog closes.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const next = useRef(0);
  const show = useCallback<ShowDialog>((render, options) => {
    next.current += 1;
    const id = next.current;
    setDialogs((current) => [...current, { id, options, render }]);
    return () => setDialogs((current) => current.filter((dialog) => dialog.id !== id));
  }, []);
  return (
    <DialogContext.Provider value={show}>
      <div className="dialog-layer__content" inert={dialogs.length > 0}>
        {children}
      </div>
      {dialogs.map((dialog, index) => (
        <DialogFrame
          key={dialog.id}
          dialog={dialog}
          active={index === dialogs.length - 1}
          close={() => setDialogs((current) => current.filter((other) => other.id !== dialog.id))}
        />
      ))}
    </DialogContext.Provider>
  );
}

function DialogFrame({ dialog, active, close }: { dialog: OpenDialog; active: boolean; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const before = frame.ownerDocument.activeElement;
    const first = frame.querySelector<HTMLElement>("button, [href], input, select, textarea, [tabindex]");
    (first ?? frame).focus();
    return () => {
      if (before instanceof HTMLElement) before.focus();
    };
  }, []);
  const { label, barrier, onEscape } = dialog.options;
  return (
    <div
      ref={ref}
      className="dialog-layer__frame"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      inert={!active}
      style={barrier ? { backgroundColor: barrier } : undefined}
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !onEscape) return;
        event.stopPropagation();
        onEscape(close);
      }}
    >
      {dialog.render(close)}
    </div>
  );
}
