// Shared by the browser benchmarks: a baseline tree checked out from a git revision, and the
// client of a tree built into a temporary folder, so a benchmark can measure the baseline and
// the working tree side by side in one run (server.ts starts a tree's servers).

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startBenchServer, type BenchServer } from "./server";

export const repo = fileURLToPath(new URL("../..", import.meta.url));

/** A source tree the benchmarks can build and run: this repository, or a revision of it. */
export interface Tree {
  label: string;
  dir: string;
  remove(): void;
}

export const workingTree: Tree = { label: "this tree", dir: repo, remove() {} };

/** The files of git revision `ref` in a temporary folder, sharing this tree's node_modules. */
export function checkout(ref: string): Tree {
  const dir = mkdtempSync(join(tmpdir(), "wolf-baseline-"));
  const archive = execFileSync("git", ["archive", "--format=tar", ref], { cwd: repo, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  const sha = execFileSync("git", ["rev-parse", "--short", ref], { cwd: repo }).toString().trim();
  return { label: `${ref} (${sha})`, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `--name value` from the command line, or the fallback. */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

/** Builds the tree's client (vite, as `npm run build` does) into a fresh temporary folder. */
export function buildClientOf(tree: Tree): string {
  const out = mkdtempSync(join(tmpdir(), "wolf-bench-client-"));
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
    { cwd: tree.dir, stdio: ["ignore", "ignore", "inherit"] },
  );
  return out;
}

/** The tree's own servers on a fresh data folder, serving its own client build; `dirs` are the
 * temporary folders to remove after `servers.stop()`. */
export async function serveTree(tree: Tree): Promise<{ servers: BenchServer; dirs: string[] }> {
  const client = buildClientOf(tree);
  const data = mkdtempSync(join(tmpdir(), "wolf-bench-data-"));
  const servers = await startBenchServer(
    data,
    { WOLF_CLIENT_DIR: client, WOLF_PUBLIC_DIR: join(tree.dir, "client/public") },
    ["server/main.ts"],
    tree.dir,
  );
  return { servers, dirs: [client, data] };
}
