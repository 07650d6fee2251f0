/** An action link the app was opened with: which action, and its one-time code. */
export interface ActionLink {
  readonly mode: "verifyEmail" | "resetPassword";
  readonly code: string;
}

// What the cloud's mail links carry besides the app's own address.
const LINK_PARAMETERS = ["mode", "oobCode", "apiKey", "continueUrl", "lang"];

export function parseActionLink(href: string): ActionLink | null {
  let params: URLSearchParams;
  try {
    params = new URL(href).searchParams;
  } catch {
    return null;
  }
  const mode = params.get("mode");
  const code = params.get("oobCode");
  if ((mode !== "verifyEmail" && mode !== "resetPassword") || !code) return null;
  return { mode, code };
}

/** The address without the action link's parameters. */
export function withoutActionLink(href: string): string {
  const url = new URL(href);
  for (const name of LINK_PARAMETERS) url.searchParams.delete(name);
  return url.toString();
}
