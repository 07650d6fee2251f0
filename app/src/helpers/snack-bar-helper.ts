import type { SnackBarMessenger } from "../ui/widgets/snack-bar-messenger";

export enum MessageType {
  success = "success",
  error = "error",
}

export interface ShowMessageOptions {
  /** Shown in capitals on the message's action button. */
  actionLabel?: string;
  onActionPressed?: () => void;
}

export class SnackBarHelper {
  /**
   * Shows a floating message for 5 seconds (success orange, error red); one already shown keeps its
   * place and this one follows it. `context` is the screen's `useSnackBarMessenger()`.
   */
  static showMessage(
    context: SnackBarMessenger,
    message: string,
    type: MessageType,
    { actionLabel, onActionPressed }: ShowMessageOptions = {},
  ): void {
    context.show({ text: message, type, actionLabel: actionLabel?.toUpperCase(), onActionPressed });
  }
}
