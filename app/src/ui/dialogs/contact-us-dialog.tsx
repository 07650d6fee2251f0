/*
 * Keeps a draft of an e-mail address and a message, checks both on sending, and hands the trimmed
 * texts to the caller. The Send button and the form's own submit meet in one function, which
 * either shows the errors and moves the focus or sends and closes. A small field wrapper and an
 * attribute helper share one id scheme, so that each error text is tied to its input.
 */
import { type ReactNode, useId, useRef, useState } from "react";
import { FieldRules } from "../../utilities/forms/field-rules";
import { AppAlertDialog } from "../widgets/app-alert-dialog";
import { AppButtonTertiary } from "../widgets/app-button-tertiary";
import "./contact-us-dialog.css";

const INTRO =
  "As the originators of Airloom we always listen to our listeners. Although we can’t promise to reply to everyone, please be assured we will consider your comments and suggestions very carefully.";
/**
 * Both limits reach the inputs as maxLength, which restricts what the user types and does not
 * shorten a text set from the props.
 */
const EMAIL_MAX_LENGTH = 40;
const MESSAGE_MAX_LENGTH = 256;

export interface ContactUsDialogProps {
  /** The e-mail field's first text. */
  email: string;
  /** The message field's first text: a message that could not be sent comes back. */
  message?: string;
  /** Both texts trimmed; the dialog closes right after. */
  onSend: (email: string, message: string) => void;
  onClose: () => void;
}

/**
 * An undefined entry means that the field passed; the rendering and the choice of focus both rely
 * on this.
 */
interface Errors {
  readonly email?: string;
  readonly message?: string;
}

/** The contact form: the listener's address and a message, checked when "Send" is pressed. */
export function ContactUsDialog({
  email: initialEmail,
  message: initialMessage = "",
  onSend,
  onClose,
}: ContactUsDialogProps) {
  // The props only seed the two drafts: a later change of either prop does not overwrite what has
  // been typed.
  const [email, setEmail] = useState(initialEmail);
  const [message, setMessage] = useState(initialMessage);
  const [errors, setErrors] = useState<Errors>({});
  const emailInput = useRef<HTMLInputElement>(null);
  const messageInput = useRef<HTMLTextAreaElement>(null);
  // A generated prefix keeps the label, input and error ids unique on the page.
  const id = useId();

  const send = () => {
    // Trimming comes before the checks, so a message of three spaces is judged as an empty text.
    // The fields themselves keep what was typed.
    const texts = { email: email.trim(), message: message.trim() };
    // Both texts are checked before anything is shown, so two mistakes appear together and not one
    // after the other.
    const found: Errors = {
      email: FieldRules.firstError(FieldRules.emailRules, texts.email),
      message: FieldRules.firstError([FieldRules.required], texts.message),
    };
    // The new set replaces the old one, which removes the error of a field that has been
    // corrected. Typing alone does not clear an error; the next send does.
    setErrors(found);
    // Focus goes to the first field in error: with both wrong, the e-mail gets it.
    if (found.email !== undefined) emailInput.current?.focus();
    else if (found.message !== undefined) messageInput.current?.focus();
    else {
      onSend(texts.email, texts.message);
      onClose();
    }
  };

  return (
    <AppAlertDialog
      title="Contact Us"
      onCancel={onClose}
      actions={
        <>
          <AppButtonTertiary label="Cancel" onTap={onClose} />
          <AppButtonTertiary label="Send" onTap={send} />
        </>
      }
    >
      <p className="contact-us-dialog__intro text-body-medium">{INTRO}</p>
      <form
        className="contact-us-dialog__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Pressing
          // Enter in the e-mail field comes this way, while the Send button lies outside the form
          // and calls send directly.
          event.preventDefault();
          send();
        }}
      >
        <OutlinedField id={`${id}-email`} label="Email" error={errors.email}>
          <input
            ref={emailInput}
            id={`${id}-email`}
            className="contact-us-dialog__input text-body-medium"
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Enter email"
            maxLength={EMAIL_MAX_LENGTH}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            {...errorAttributes(`${id}-email`, errors.email)}
          />
        </OutlinedField>
        <OutlinedField id={`${id}-message`} label="Message" error={errors.message}>
          <textarea
            ref={messageInput}
            id={`${id}-message`}
            className="contact-us-dialog__input contact-us-dialog__message text-body-medium"
            rows={3}
            autoCapitalize="sentences"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Type your message here"
            maxLength={MESSAGE_MAX_LENGTH}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            {...errorAttributes(`${id}-message`, errors.message)}
          />
        </OutlinedField>
      </form>
    </AppAlertDialog>
  );
}

/**
 * The input passed as children must carry the same id as this wrapper, or the label would not
 * point to it.
 */
function OutlinedField({
  id,
  label,
  error,
  children,
}: {
  id: string;
  label: string;
  error: string | undefined;
  children: ReactNode;
}) {
  return (
    <div className="contact-us-dialog__field">
      <label className="contact-us-dialog__label text-body-small" htmlFor={id}>
        {label}
      </label>
      {children}
      {error !== undefined && (
        <p id={`${id}-error`} className="contact-us-dialog__error text-body-small">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The description id must match the one OutlinedField gives its error paragraph: for "x-email"
 * both are "x-email-error". Without an error no attributes are returned, so the input never refers
 * to a paragraph that is not rendered.
 */
function errorAttributes(id: string, error: string | undefined) {
  return error === undefined ? {} : { "aria-describedby": `${id}-error`, "aria-invalid": true as const };
}
