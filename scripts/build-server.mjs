// Builds the servers into one JavaScript file, dist/server.mjs, that Node runs without a
// TypeScript loader; the npm packages stay outside it (loaded from node_modules as usual).
// Rebuilds only when a source file the last build read changed (or the bundle is missing).
//   node scripts/build-server.mjs [--force]
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
// dist/ sits beside server/: the bundle finds the repository as its own folder's parent, as
// server/main.ts does.
const outfile = join(repo, "dist", "server.mjs");
const metafile = join(repo, "dist", "server.meta.json");

function upToDate() {
  if (!existsSync(outfile) || !existsSync(metafile)) return false;
  const built = statSync(outfile).mtimeMs;
  const inputs = Object.keys(JSON.parse(readFileSync(metafile, "utf8")).inputs);
  return [...inputs, "package-lock.json", "tsconfig.json", "scripts/build-server.mjs"].every((f) => {
    const file = join(repo, f);
    return existsSync(file) && statSync(file).mtimeMs <= built;
  });
}

if (!process.argv.includes("--force") && upToDate()) process.exit(0);

const { build } = await import("esbuild");
const result = await build({
  absWorkingDir: repo,
  entryPoints: ["server/main.ts"],
  outfile,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: "linked",
  metafile: true,
  logLevel: "warning",
});
writeFileSync(metafile, JSON.stringify({ inputs: result.metafile.inputs }));
console.log(
  `build-server: ${outfile.slice(repo.length + 1)} (${Object.keys(result.metafile.inputs).length} sources)`,
);
