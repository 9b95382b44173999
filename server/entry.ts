/**
 * Whether a module is the program being run, so that it starts its servers only then (and not
 * when a test or another module imports it). Under the TypeScript loader: the file named on the
 * command line is the module's own. In a bundle of scripts/build-server.mjs, which holds several
 * such modules in one file (the cluster's holds server/main.ts too): the entry the bundle was
 * built from, which the build names in `WOLF_BUNDLE_ENTRY`.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

declare const WOLF_BUNDLE_ENTRY: string | undefined;

/** `moduleUrl`: the module's import.meta.url; `source`: its path in the repository. */
export function isProgram(moduleUrl: string, source: string): boolean {
  if (typeof WOLF_BUNDLE_ENTRY === "string") return WOLF_BUNDLE_ENTRY === source;
  const script = process.argv[1];
  return script !== undefined && moduleUrl === pathToFileURL(resolve(script)).href;
}
