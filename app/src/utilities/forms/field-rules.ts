/** A field rule: the error text for a value that breaks it, undefined when the value passes. */
export type FieldRule = (value: string) => string | undefined;

const RANGES = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";

// The address pattern exactly as the sign-in screens define it, matched ignoring letter case.
const EMAIL_PATTERN = new RegExp(
  "^((([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[" +
    RANGES +
    "])+(\\.([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[" +
    RANGES +
    "])+)*)|((\\x22)((((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(([\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]|\\x21|[\\x23-\\x5b]|[\\x5d-\\x7e]|[" +
    RANGES +
    "])|(\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[" +
    RANGES +
    "]))))*(((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(\\x22)))@((([a-z]|\\d|[" +
    RANGES +
    "])|(([a-z]|\\d|[" +
    RANGES +
    "])([a-z]|\\d|-|\\.|_|~|[" +
    RANGES +
    "])*([a-z]|\\d|[" +
    RANGES +
    "])))\\.)+(([a-z]|[" +
    RANGES +
    "])|(([a-z]|[" +
    RANGES +
    "])([a-z]|\\d|-|\\.|_|~|[" +
    RANGES +
    "])*([a-z]|[" +
    RANGES +
    "])))$",
  "i",
);

const MIN_PASSWORD_LENGTH = 6;

/** The rules of the account forms; a field shows the text of its first failing rule. */
export class FieldRules {
  static readonly required: FieldRule = (value) => (value === "" ? "Required field." : undefined);

  /** An empty text passes: `required` catches it. */
  static readonly email: FieldRule = (value) =>
    value === "" || EMAIL_PATTERN.test(value) ? undefined : "Invalid email.";

  static readonly minLength: FieldRule = (value) =>
    value.length < MIN_PASSWORD_LENGTH ? "Password must be at least 6 characters long" : undefined;

  static readonly emailRules: readonly FieldRule[] = [FieldRules.required, FieldRules.email];

  static readonly passwordRules: readonly FieldRule[] = [FieldRules.required, FieldRules.minLength];

  /** The confirmation of `password()`: asked for once the password is filled, then equal after trimming. */
  static confirmation(password: () => string): FieldRule {
    return (value) => {
      const trimmed = password().trim();
      if (trimmed !== "" && value.trim() === "") return "Confirm password.";
      return trimmed === value.trim() ? undefined : "Passwords did not match.";
    };
  }

  /** The error text of the first rule `value` breaks. */
  static firstError(rules: readonly FieldRule[], value: string): string | undefined {
    for (const rule of rules) {
      const error = rule(value);
      if (error !== undefined) return error;
    }
    return undefined;
  }
}
