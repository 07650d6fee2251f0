import type { MailProviderSettings } from "../settings.ts";

export type ForwardOutcome = { status: "sent"; providerMessageId?: string } | { status: "failed"; error: string };

/**
 * Sends a transactional e-mail request on to the real provider with the server's own key. The key
 * goes only into the request header; errors describe the answer, never the key.
 */
export async function forwardToProvider(provider: MailProviderSettings, body: unknown): Promise<ForwardOutcome> {
  try {
    const response = await fetch(`${provider.url}/email`, {
      method: "POST",
      headers: { accept: "application/json", "content-type": "application/json", "api-key": provider.key },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await response.text();
    if (!response.ok)
      return { status: "failed", error: `the provider answered ${response.status}: ${text.slice(0, 300)}` };
    const messageId = parseMessageId(text);
    return messageId === undefined ? { status: "sent" } : { status: "sent", providerMessageId: messageId };
  } catch (error) {
    return { status: "failed", error: `the provider could not be reached: ${(error as Error).message}` };
  }
}

function parseMessageId(text: string): string | undefined {
  try {
    const json = JSON.parse(text) as { messageId?: unknown };
    return typeof json.messageId === "string" ? json.messageId : undefined;
  } catch {
    return undefined;
  }
}
