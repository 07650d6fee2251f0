import type { ShareContent, ShareOutcome, ShareSheet } from "./share-sheet";

/** Records what was shared and answers with `outcome` (or fails with `failure`). */
export class InMemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "shared";
  failure: Error | undefined;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(content);
    return this.outcome;
  }
}
