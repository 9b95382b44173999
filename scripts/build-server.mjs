// Builds the servers into JavaScript files that Node runs without a TypeScript loader:
// dist/server.mjs (server/main.ts: everything in one process, `npm start`), dist/cluster.mjs
// (server/cluster/main.ts: a cluster's processes, `npm run start:cluster`) and
// dist/store-worker.mjs (server/store/sqliteWorker.ts: the thread that owns the SQLite
// connection, started by the other two); the npm packages stay outside them (loaded from
// node_modules as usual). All are rebuilt together, and only when a source file the last build
// read changed (or a bundle is missing).
//   node scripts/build-server.mjs [--force]
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
// dist/ sits beside server/: a bundle finds the repository as its own folder's parent, as
// server/main.ts does.
const bundles = [
  { entry: "server/main.ts", outfile: join(repo, "dist", "server.mjs") },
  { entry: "server/cluster/main.ts", outfile: join(repo, "dist", "cluster.mjs") },
  { entry: "server/store/sqliteWorker.ts", outfile: join(repo, "dist", "store-worker.mjs") },
];
const metafile = join(repo, "dist", "server.meta.json");

function upToDate() {
  if (!existsSync(metafile) || !bundles.every((b) => existsSync(b.outfile))) return false;
  const built = Math.min(...bundles.map((b) => statSync(b.outfile).mtimeMs));
  const inputs = Object.keys(JSON.parse(readFileSync(metafile, "utf8")).inputs);
  return [...inputs, "package-lock.json", "tsconfig.json", "scripts/build-server.mjs"].every((f) => {
    const file = join(repo, f);
    return existsSync(file) && statSync(file).mtimeMs <= built;
  });
}

if (!process.argv.includes("--force") && upToDate()) process.exit(0);

const { build } = await import("esbuild");
const results = await Promise.all(
  bundles.map((b) =>
    build({
      absWorkingDir: repo,
      entryPoints: [b.entry],
      outfile: b.outfile,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      sourcemap: "linked",
      metafile: true,
      logLevel: "warning",
      // A bundle holds several modules that start a program when run (server/entry.ts): only
      // the one it was built from does.
      define: { WOLF_BUNDLE_ENTRY: JSON.stringify(b.entry) },
    }),
  ),
);
const inputs = Object.assign({}, ...results.map((r) => r.metafile.inputs));
writeFileSync(metafile, JSON.stringify({ inputs }));
console.log(
  `build-server: ${bundles.map((b) => b.outfile.slice(repo.length + 1)).join(", ")} (${Object.keys(inputs).length} sources)`,
);
