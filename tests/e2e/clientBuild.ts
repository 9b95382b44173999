// Builds the client once into a folder of its own and serves it over a tiny static server.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** Runs `vite build` into a fresh temporary folder and gives the folder (several test files may build at once). */
export function buildClient(): string {
  const out = mkdtempSync(join(tmpdir(), "wolf-client-"));
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
    {
      cwd: repoRoot,
      stdio: "inherit",
    },
  );
  return out;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".ani": "application/json",
};

/**
 * Serves a folder on a free port of 127.0.0.1, and at the paths of `extra` the files named there
 * (from outside the folder); gives the server and its base address.
 */
export async function serveFolder(
  dir: string,
  extra: Record<string, string> = {},
): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    const named = Object.hasOwn(extra, path) ? extra[path] : undefined;
    const file = named ?? normalize(join(dir, path === "/" ? "index.html" : path));
    if (named === undefined && file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (data) =>
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/**
 * A folder to serve a test page from: the shipped files (linked), an index page and the given
 * entry (a page script under tests/e2e that boots the client and exposes a test handle), bundled.
 */
export async function buildTestPage(entry: string, name: string): Promise<string> {
  const { build } = await import("esbuild");
  const { readdirSync, symlinkSync, writeFileSync } = await import("node:fs");
  const dir = mkdtempSync(join(tmpdir(), `wolf-${name}-`));
  const pub = join(repoRoot, "client/public");
  for (const f of readdirSync(pub)) symlinkSync(join(pub, f), join(dir, f));
  const out = await build({
    entryPoints: [join(repoRoot, "tests/e2e", entry)],
    bundle: true,
    format: "esm",
    write: false,
    alias: { "@engine": join(repoRoot, "engine"), "@protocol": join(repoRoot, "protocol") },
    define: { "import.meta.env": "{}" },
  });
  writeFileSync(join(dir, `${name}-e2e.js`), out.outputFiles[0]!.text);
  writeFileSync(
    join(dir, "index.html"),
    // The host page's viewport: a phone lays the page out at its own width, unzoomed.
    `<!doctype html><html><head><meta charset='utf-8'><meta name='viewport' content='width=device-width,initial-scale=1.0,minimum-scale=1.0,maximum-scale=1.0,user-scalable=no'></head><body style='margin:0'><script type='module' src='${name}-e2e.js'></script></body></html>`,
  );
  return dir;
}
