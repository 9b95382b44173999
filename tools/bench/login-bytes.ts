// Benchmark (not a test): the bytes a browser fetches, from a cold cache, before the login
// button can be tapped (the client booted, the login screen on top), over the real HTTP server
// serving the tree's own build. Each tree is measured several times, the trees taking turns;
// the baseline (a git revision, default main) and this tree in one run. Pictures are counted in
// the form the server sent for them (AVIF, WebP or the file itself, by what the browser accepts).
// Last, each tree's login screen at 750 x 1334 as the browser got it, against the same screen
// with only PNG and JPEG accepted: the difference that the smaller forms make to what is seen.
// Target: at most 1 MiB.
//
//   npx tsx tools/bench/login-bytes.ts [--baseline main|none] [--runs 5] [--files] [--shots DIR]
//   (--files: each file's bytes and type; --shots: the login screens written there as PNG)

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { median, spread, type BenchServer } from "./server";
import { chromiumLaunchOptions } from "./browser";
import { decode, difference, fmt } from "../assets/compare";
import { checkout, option, serveTree, workingTree, type Tree } from "./tree";

const RUNS = Number(option("runs", "5"));
const BASELINE = option("baseline", "main");
const TARGET = 1024 * 1024;

interface Load {
  bytes: number;
  requests: number;
  ms: number;
  /** Bytes by kind: script, atlas pages, other pictures, the rest. */
  kinds: Record<string, number>;
  files: Record<string, number>;
  /** Each file's type as sent. */
  types: Record<string, string>;
}

/** What a browser sends for pictures when it takes none of the smaller forms. */
const PNG_ONLY = "image/png,image/jpeg,*/*;q=0.8";

const kindOf = (url: string): string =>
  /\.js$/.test(url)
    ? "script"
    : /\/res\/atlas\/.*\.png$/.test(url)
      ? "atlas pages"
      : /\.(png|jpg)$/.test(url)
        ? "pictures"
        : "other";

async function coldLoad(browser: Browser, base: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const urls = new Map<string, string>();
    const done = new Map<string, number>();
    const mime = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
    cdp.on("Network.responseReceived", (e) => mime.set(e.requestId, e.response.mimeType));
    cdp.on("Network.loadingFinished", (e) => done.set(e.requestId, e.encodedDataLength));
    cdp.on("Network.loadingFailed", (e) => done.set(e.requestId, 0));
    const started = performance.now();
    await page.goto(base);
    await loginShown(page);
    const ms = performance.now() - started;
    // Every request made before that moment counts; the protocol's events may still be on their way.
    const before = [...urls.keys()];
    const until = Date.now() + 5000;
    while (before.some((id) => !done.has(id)) && Date.now() < until) await page.waitForTimeout(20);
    const kinds: Record<string, number> = {};
    const files: Record<string, number> = {};
    const types: Record<string, string> = {};
    let bytes = 0;
    for (const id of before) {
      const n = done.get(id) ?? 0;
      const url = urls.get(id) ?? "";
      bytes += n;
      kinds[kindOf(url)] = (kinds[kindOf(url)] ?? 0) + n;
      files[new URL(url).pathname] = n;
      types[new URL(url).pathname] = mime.get(id) ?? "";
    }
    return { bytes, requests: before.length, ms, kinds, files, types };
  } finally {
    await context.close();
  }
}

function loginShown(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const s = (
        globalThis as { __wolfClient?: { state(): { booted: boolean; top: string } } }
      ).__wolfClient?.state();
      return !!s && s.booted && s.top === "LoginView";
    },
    undefined,
    { timeout: 60_000, polling: 10 },
  );
}

/** The login screen at the stage's own size, pictures asked for with `accept` (default: the browser's own). */
async function loginShot(browser: Browser, base: string, accept?: string): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: 750, height: 1334 },
    ...(accept ? { extraHTTPHeaders: { Accept: accept } } : {}),
  });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await loginShown(page);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

interface Subject {
  tree: Tree;
  servers: BenchServer;
  dirs: string[];
  loads: Load[];
}

async function prepare(tree: Tree): Promise<Subject> {
  return { tree, ...(await serveTree(tree)), loads: [] };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const trees = BASELINE === "none" ? [workingTree] : [checkout(BASELINE), workingTree];
  const subjects: Subject[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const t of trees) subjects.push(await prepare(t));
    for (let r = 0; r < RUNS; r++)
      for (const s of subjects)
        s.loads.push(await coldLoad(browser, `http://127.0.0.1:${s.servers.httpPort}/`));
    console.log(
      `bytes fetched before the login button can be tapped (cold cache, ${RUNS} loads each; min / median / max)`,
    );
    for (const s of subjects) {
      const l = s.loads;
      console.log(`  ${s.tree.label}:`);
      console.log(
        `    bytes:     ${spread(
          l.map((x) => x.bytes),
          kib,
        )}  (${spread(
          l.map((x) => x.bytes),
          (v) => v.toLocaleString("en"),
        )})`,
      );
      console.log(
        `    requests:  ${spread(
          l.map((x) => x.requests),
          String,
        )}`,
      );
      console.log(
        `    time:      ${spread(
          l.map((x) => x.ms),
          (v) => `${v.toFixed(0)} ms`,
        )}`,
      );
      const kinds = Object.keys(l[0]!.kinds).sort();
      console.log(
        `    by kind (median): ${kinds.map((k) => `${k} ${kib(median(l.map((x) => x.kinds[k] ?? 0)))}`).join(", ")}`,
      );
      const sent: Record<string, number> = {};
      for (const t of Object.values(l[0]!.types)) if (t.startsWith("image/")) sent[t] = (sent[t] ?? 0) + 1;
      console.log(
        `    pictures sent as: ${Object.entries(sent)
          .sort()
          .map(([t, n]) => `${t} ${n}`)
          .join(", ")}`,
      );
      if (process.argv.includes("--files"))
        for (const [f, n] of Object.entries(l[0]!.files).sort((a, b) => b[1] - a[1]))
          console.log(`      ${String(n).padStart(9)}  ${(l[0]!.types[f] ?? "").padEnd(24)} ${f}`);
      const worst = Math.max(...l.map((x) => x.bytes));
      console.log(`    target of 1 MiB: ${worst <= TARGET ? "met" : "NOT met"}`);
    }
    const shots = option("shots", "");
    if (shots) mkdirSync(shots, { recursive: true });
    console.log(`login screen at 750 x 1334 as sent, against PNG and JPEG only (difference per pixel):`);
    for (const [i, s] of subjects.entries()) {
      const base = `http://127.0.0.1:${s.servers.httpPort}/`;
      const [sent, plain] = [await loginShot(browser, base), await loginShot(browser, base, PNG_ONLY)];
      console.log(
        `  ${s.tree.label}: ${fmt(difference((await decode(sent)).raw, (await decode(plain)).raw))}`,
      );
      if (shots) {
        writeFileSync(join(shots, `login-${i}-sent.png`), sent);
        writeFileSync(join(shots, `login-${i}-png.png`), plain);
      }
    }
  } finally {
    await browser.close();
    for (const s of subjects) {
      await s.servers.stop();
      for (const d of s.dirs) rmSync(d, { recursive: true, force: true });
    }
    for (const t of trees) t.remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
