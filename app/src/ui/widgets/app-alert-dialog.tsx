import { type ReactNode, useEffect, useId, useRef } from "react";
import "./app-alert-dialog.css";

export interface AppAlertDialogProps {
  title: string;
  children: ReactNode;
  /** The row of buttons at the bottom. */
  actions: ReactNode;
  /** Escape or the system back action; a tap outside does nothing. */
  onCancel: () => void;
}

/**
 * An iOS-style alert in a modal `<dialog>`: shown while mounted, focus kept inside, and focus handed back
 * to where it was when it goes.
 */
export function AppAlertDialog({ title, children, actions, onCancel }: AppAlertDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = element.ownerDocument.activeElement;
    if (typeof element.showModal === "function") element.showModal();
    else element.setAttribute("open", "");
    const onCancelEvent = (event: Event) => {
      event.preventDefault();
      cancel.current();
    };
    // Escape in a focused time field makes Chromium send the cancel twice; caught here first, it cancels once.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      cancel.current();
    };
    element.addEventListener("cancel", onCancelEvent);
    element.addEventListener("keydown", onKeyDown, { capture: true });
    return () => {
      element.removeEventListener("cancel", onCancelEvent);
      element.removeEventListener("keydown", onKeyDown, { capture: true });
      if (typeof element.close === "function") element.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  return (
    <dialog ref={dialog} className="app-alert-dialog" aria-labelledby={titleId}>
      <div className="app-alert-dialog__surface">
        <h2 id={titleId} className="app-alert-dialog__title">
          {title}
        </h2>
        <div className="app-alert-dialog__content">{children}</div>
        <div className="app-alert-dialog__actions">{actions}</div>
      </div>
    </dialog>
  );
}
