/** How an account signs in; `password` is e-mail and password. */
export enum AuthProvider {
  password = "password",
  google = "google",
  apple = "apple",
  facebook = "facebook",
  twitter = "twitter",
}

const IN_ORDER = [
  AuthProvider.password,
  AuthProvider.google,
  AuthProvider.apple,
  AuthProvider.facebook,
  AuthProvider.twitter,
];

/** The first provider whose name matches, ignoring letter case; missing, null or unknown names read as `password`. */
export function _stringToAuthProvider(value: unknown): AuthProvider {
  const text = typeof value === "string" ? value.toLowerCase() : "";
  return IN_ORDER.find((provider) => provider === text) ?? AuthProvider.password;
}
