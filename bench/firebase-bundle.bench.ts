// The start-up bundle of a build without Firebase settings against one with them, built in the same run:
// what index.html loads at start (its script and module preloads), the Firebase chunk loaded later, and
// whether any start-up file holds SDK code. Figures only.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
// Text only the SDK holds (the Firestore service's address).
const SDK_MARKER = "firestore.googleapis.com";
/**
 * Handed to the second build only. The values are laid over the inherited environment, so they win
 * over variables of the same name.
 */
const SETTINGS = {
  VITE_FIREBASE_API_KEY: "bench-api-key",
  VITE_FIREBASE_PROJECT_ID: "demo-wavelark",
  VITE_FIREBASE_AUTH_DOMAIN: "demo-wavelark.firebaseapp.com",
  VITE_FIREBASE_STORAGE_BUCKET: "demo-wavelark.appspot.com",
  VITE_FIREBASE_APP_ID: "1:1:web:1",
  VITE_FIREBASE_MEASUREMENT_ID: "G-BENCH",
};

/**
 * Blocks until Vite exits, so inspect finds a complete output directory. Only Vite's error output
 * is shown.
 */
function build(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--config", "app/vite.config.ts", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0) throw new Error("The app build failed");
}

/**
 * The start fields cover the files index.html loads at once; firebaseChunkBytes is counted apart
 * from them, from the assets directory.
 */
interface Bundle {
  readonly startFiles: string[];
  readonly startBytes: number;
  readonly startGzip: number;
  readonly sdkInStart: boolean;
  readonly firebaseChunkBytes: number;
}

function inspect(outDir: string): Bundle {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  // Finds scripts with a src and module preloads whose rel comes before href. The capture leaves
  // out the leading slash, so "/assets/index.js" becomes "assets/index.js" and can be joined to
  // the output directory.
  const startFiles = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  // Read as buffers, not text, so length counts bytes and the marker is looked up in the raw
  // content.
  const texts = startFiles.map((file) => readFileSync(join(outDir, file)));
  // Chunks are recognised by the start of their file name, so this prefix has to match the name
  // the build gives them. With no match the sum below is 0.
  const firebaseChunks = readdirSync(join(outDir, "assets")).filter((name) => name.startsWith("firebase-project-"));
  return {
    startFiles,
    startBytes: texts.reduce((sum, text) => sum + text.length, 0),
    startGzip: texts.reduce((sum, text) => sum + gzipSync(text).length, 0),
    sdkInStart: texts.some((text) => text.includes(SDK_MARKER)),
    firebaseChunkBytes: firebaseChunks.reduce((sum, name) => sum + statSync(join(outDir, "assets", name)).size, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(): void {
  const work = mkdtempSync(join(tmpdir(), "wavelark-firebase-bench-"));
  try {
    // Each build gets its own directory, because --emptyOutDir would wipe the first result if they
    // shared one.
    build(join(work, "plain"), {});
    build(join(work, "firebase"), SETTINGS);
    const plain = inspect(join(work, "plain"));
    const firebase = inspect(join(work, "firebase"));
    for (const [name, bundle] of [
      ["without Firebase settings (baseline)", plain],
      ["with Firebase settings", firebase],
    ] as const) {
      console.log(
        `${name}: start-up ${bundle.startFiles.length} file(s), ${kb(bundle.startBytes)} (${kb(bundle.startGzip)} gzip), ` +
          `SDK code at start-up: ${bundle.sdkInStart ? "yes" : "no"}, Firebase chunk ${kb(bundle.firebaseChunkBytes)}`,
      );
    }
    // Firebase minus plain, so a positive number is what the settings add at start-up; each file
    // is compressed on its own before the gzip sizes are summed.
    console.log(
      `start-up difference: ${firebase.startBytes - plain.startBytes} bytes ` +
        `(${firebase.startGzip - plain.startGzip} gzip): the settings and the chunk's loader`,
    );
  } finally {
    // Runs even when a build fails, so neither output is left in the temporary directory.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
