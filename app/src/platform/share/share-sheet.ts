export interface ShareContent {
  readonly text: string;
  readonly subject: string;
}

/** "shared": the system sheet took it; "copied": no sheet, the text went to the clipboard; "dismissed": closed. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet, with the clipboard where there is none. Failures reject. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
