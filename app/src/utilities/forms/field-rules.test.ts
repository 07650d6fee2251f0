/*
 * Pins the results of the form rules in tables: which addresses the e-mail pattern takes, which
 * rule reports first, and how a confirmation is compared. The rules work on plain text, so rows
 * need no setup. An expected undefined means that the value passes; otherwise the row holds the
 * exact message.
 */
import { describe, expect, it } from "vitest";
import { FieldRules } from "./field-rules";

describe("FieldRules", () => {
  // The last domain label must begin and end with a letter, so `c0m1` fails on its final digit.
  // The emoji fails because its surrogate code units lie outside the pattern's character ranges.
  it.each([
    ["ada@example.com", true],
    ["ADA@EXAMPLE.COM", true],
    ["first.last+tag@mail.example.co.uk", true],
    ["o'brien!#$%&*=?^_`{|}~-@example.com", true],
    ['"quoted local"@example.com', true],
    ['"quoted\\"escape"@example.com', true],
    ["jürgen@bücher.de", true],
    ["用户@例子.广告", true],
    ["a@b-c.d_e~f.org", true],
    ["ada@localhost", false],
    ["ada@example.c0m1", false],
    ["ada@example.123", false],
    ["ada@-example.com", false],
    ["ada.@example.com", false],
    [".ada@example.com", false],
    ["ada..lovelace@example.com", false],
    ["ada@@example.com", false],
    ["ada example@example.com", false],
    [" ada@example.com", false],
    ['"unclosed@example.com', false],
    ["ada", false],
    ["@example.com", false],
    ["😀@example.com", false],
  ])("the e-mail pattern takes %j: %s", (address, valid) => {
    expect(FieldRules.email(address)).toBe(valid ? undefined : "Invalid email.");
  });

  // An empty password breaks both of its rules, so that row fixes their order. `12345` is one
  // character short, and `123456` just meets the minimum.
  it.each([
    ["e-mail", FieldRules.emailRules, "", "Required field."],
    ["e-mail", FieldRules.emailRules, "not an address", "Invalid email."],
    ["e-mail", FieldRules.emailRules, "ada@example.com", undefined],
    ["password", FieldRules.passwordRules, "", "Required field."],
    ["password", FieldRules.passwordRules, "12345", "Password must be at least 6 characters long"],
    ["password", FieldRules.passwordRules, "123456", undefined],
  ])("a %s field shows its first failing rule for %j", (_kind, rules, value, error) => {
    expect(FieldRules.firstError(rules, value)).toBe(error);
  });

  it.each([
    ["secret1", "", "Confirm password."],
    ["secret1", "   ", "Confirm password."],
    ["secret1", "secret2", "Passwords did not match."],
    ["secret1", " secret1 ", undefined],
    [" secret1", "secret1", undefined],
    // With no password there is nothing to confirm: the password field reports "Required field." alone.
    ["", "", undefined],
    ["", "stray", "Passwords did not match."],
  ])("the confirmation of %j with %j", (password, confirmation, error) => {
    // The password is passed as a function, which the rule calls at each check, so it compares
    // with the text of that moment.
    expect(FieldRules.confirmation(() => password)(confirmation)).toBe(error);
  });
});
