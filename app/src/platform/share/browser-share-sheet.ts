import type { ShareContent, ShareOutcome, ShareSheet } from "./share-sheet";

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly browser: Navigator | undefined = globalThis.navigator) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: subject, text };
    const browser = this.browser;
    if (browser?.share && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // NotAllowedError (no recent tap, or a policy) falls through to the clipboard.
        if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      }
    }
    if (!browser?.clipboard) throw new Error("This browser can neither share nor copy.");
    await browser.clipboard.writeText(text);
    return "copied";
  }
}
