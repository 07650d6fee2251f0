import { describeAuthContract } from "../testing/auth-contract";
import { describeDocumentsContract } from "../testing/documents-contract";
import { describeFilesContract } from "../testing/files-contract";
import { localCloudUnderTest } from "../testing/local-cloud-under-test";

// The same contracts over Chromium's own IndexedDB, BroadcastChannel and Web Crypto.
describeAuthContract("local cloud in Chromium", () => localCloudUnderTest());
describeDocumentsContract("local cloud in Chromium", () => localCloudUnderTest());
describeFilesContract("local cloud in Chromium", () => localCloudUnderTest());
