export type ChangeMessage = { readonly kind: "session" } | { readonly kind: "documents"; readonly paths: string[] };

/** Tells the other tabs of the app what this one changed, and hears what they changed. */
export class ChangeChannel {
  readonly #channel: BroadcastChannel | undefined;
  readonly #listeners = new Set<(message: ChangeMessage) => void>();

  constructor(name: string) {
    this.#channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : undefined;
    if (this.#channel) {
      this.#channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
        for (const listener of [...this.#listeners]) listener(event.data);
      };
    }
  }

  /** Reaches the other tabs only: this tab acts on its own changes directly. */
  post(message: ChangeMessage): void {
    this.#channel?.postMessage(message);
  }

  listen(listener: (message: ChangeMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#listeners.clear();
    this.#channel?.close();
  }
}
