/*
 * Defines the messages that page and worker post to each other, with a runtime check for data that
 * arrives untyped.
 */
import type { ServiceArguments } from "./background-service-host";

/** What crosses between the page and the background worker. */
export type ServiceMessage =
  | { readonly kind: "invoke"; readonly method: string; readonly args: ServiceArguments }
  | { readonly kind: "started" }
  | { readonly kind: "stopped" };

export function isServiceMessage(value: unknown): value is ServiceMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as { kind?: unknown; method?: unknown; args?: unknown };
  if (message.kind === "started" || message.kind === "stopped") return true;
  // Missing args fail the check; only null stands for none. Values inside the args object are not
  // examined.
  return (
    message.kind === "invoke" &&
    typeof message.method === "string" &&
    (message.args === null || (typeof message.args === "object" && !Array.isArray(message.args)))
  );
}
