import type { CloudAuth } from "./cloud-auth";
import type { CloudDocuments } from "./cloud-documents";
import type { CloudFiles } from "./cloud-files";

/** One cloud project: its accounts, documents and files share the signed-in account. */
export interface Cloud {
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly files: CloudFiles;
  /** Loads what the cloud needs before its first use (the stored sign-in); safe to call more than once. */
  start(): Promise<void>;
  /** Stops following changes; the data stays. */
  close(): void;
}
