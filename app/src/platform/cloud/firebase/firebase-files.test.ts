/*
 * Runs FirebaseFiles and the real Storage SDK against a small HTTP server on this machine. The
 * tests steer the server through two shared variables: answer sets the reply, and requests records
 * what arrived. Both outlive a single test, so a test that depends on one of them sets or empties
 * it first.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CloudFileError } from "../cloud-files";
import { FirebaseFiles } from "./firebase-files";

// The Storage emulator needs a rules runtime downloaded on first use, which an offline machine cannot do:
// this double answers the SDK's requests as the service would, so the adapter's side is checked here.
const BUCKET = "demo-wavelark.appspot.com";
/**
 * Undefined selects the successful metadata reply; a status without a body makes the server send
 * an error body carrying that status.
 */
let answer: { status: number; body?: unknown } | undefined;
/**
 * Emptied with length = 0 rather than replaced, since the server's handler pushes into this same
 * array.
 */
const requests: { method: string; url: string; body: string }[] = [];

function body(request: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    // Resolving at the end of the stream means the recorded text holds the whole upload, which can
    // arrive in several chunks.
    request.on("end", () => done(text));
  });
}

let server: Server;
let app: FirebaseApp;
let files: FirebaseFiles;

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const text = await body(request);
    requests.push({ method: request.method ?? "", url: request.url ?? "", body: text });
    const reply = answer ?? {
      status: 200,
      body: { name: "ada/profile_picture", bucket: BUCKET, contentType: "image/jpeg", downloadTokens: "token-1" },
    };
    response.writeHead(reply.status, { "content-type": "application/json" });
    response.end(JSON.stringify(reply.body ?? { error: { code: reply.status, message: "refused" } }));
  });
  // Port 0 lets the system pick a free port; server.address() tells which one once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  app = initializeApp({ apiKey: "fake-api-key", projectId: "demo-wavelark", storageBucket: BUCKET }, "files-double");
  const storage = getStorage(app);
  // Has to come before the first storage operation, or the SDK would already be set on the real
  // service.
  connectStorageEmulator(storage, "127.0.0.1", (server.address() as { port: number }).port);
  files = new FirebaseFiles(storage);
});
afterAll(async () => {
  await deleteApp(app);
  await new Promise((done) => server.close(done));
});

/**
 * The declared type is not an image type, so the "image/jpeg" expected below can only come from
 * looking at the bytes.
 */
const jpeg = new Blob([new Uint8Array([255, 216, 255, 1])], { type: "application/octet-stream" });

describe("Firebase files over a double of the Storage service", () => {
  it("uploads with the type the bytes show and gives the download address with its token", async () => {
    answer = undefined;
    requests.length = 0;
    await files.putFile("ada/profile_picture", jpeg);
    expect(requests[0].method).toBe("POST");
    // The SDK sends the metadata as JSON in the same request body as the bytes, which is why the
    // type can be searched for in the text.
    expect(requests[0].body).toContain('"contentType":"image/jpeg"');
    expect(requests[0].url).toContain("name=ada%2Fprofile_picture");
    const url = await files.getDownloadUrl("ada/profile_picture");
    // The token is the downloadTokens value of the default reply, and the slash of the path is
    // escaped as %2F.
    expect(url).toContain(`/v0/b/${BUCKET}/o/ada%2Fprofile_picture?alt=media&token=token-1`);
  });

  it("refuses bytes that are no image before sending anything", async () => {
    requests.length = 0;
    // The catch turns the rejection into a value. An upload that succeeded would give undefined
    // and fail the match.
    const error = await files.putFile("ada/profile_picture", new Blob(["<script>"])).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "storage/invalid-argument" });
    expect(requests).toEqual([]);
  });

  it.each([
    [403, "storage/unauthorized", "User does not have permission to access this object."],
    [401, "storage/unauthenticated", "User is not authenticated, please authenticate and try again."],
    [404, "storage/object-not-found", "No object exists at the desired reference."],
    [402, "storage/quota-exceeded", "Quota for the storage bucket has been exceeded."],
  ])("maps a %i answer to %s with its wording", async (status, code, message) => {
    // Without a body the reply's message is just "refused", so the expected wording has to come
    // from FILE_MESSAGES.
    answer = { status };
    const error = await files.getDownloadUrl("ada/profile_picture").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudFileError);
    expect(error).toMatchObject({ code, message });
  });
});
