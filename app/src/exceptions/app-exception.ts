const UNEXPECTED = "Unexpected error occurred. Please try again.";

/** The app's own error: services raise it with a message meant for the listener. */
export class AppException extends Error {
  constructor(message?: string) {
    super(message ?? UNEXPECTED);
    this.name = "AppException";
    this.rawMessage = message;
  }

  /** The message as given, if any. */
  readonly rawMessage: string | undefined;

  override toString(): string {
    return this.rawMessage ?? UNEXPECTED;
  }
}
