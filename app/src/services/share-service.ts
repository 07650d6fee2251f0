import { BrowserShareSheet } from "../platform/share/browser-share-sheet";
import type { ShareContent, ShareOutcome, ShareSheet } from "../platform/share/share-sheet";

/** The system share sheet (static by design, like the other outside gateways); tests install another port. */
export class ShareService {
  static port: ShareSheet = new BrowserShareSheet();

  static share(content: ShareContent): Promise<ShareOutcome> {
    return ShareService.port.share(content);
  }
}
