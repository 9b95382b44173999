// Starts the store's thread (./sqliteWorker.ts) from the sources: registers the TypeScript
// loader in this thread first. A bundle of scripts/build-server.mjs starts its compiled copy
// (dist/store-worker.mjs) instead.
import { register } from "tsx/esm/api";

register();
await import("./sqliteWorker.ts");
