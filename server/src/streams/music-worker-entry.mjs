// Worker threads do not always inherit their parent's TypeScript loader (a test runner's is its own):
// the worker loads one itself before the worker code.
import { register } from "tsx/esm/api";

register();
await import("./music-worker.ts");
