// Benchmark (not a test): a phone's first and next visit and its frames, the baseline (a git
// revision, default main) and this tree side by side in one run, taking turns.
//
// The phone: a fresh browser context at 390 x 844 CSS pixels, device scale 2, touch, CPU
// throttled 4x, on a slow link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), against
// the tree's own build served by its own servers. Per tree and run:
// - a cold load (empty cache): bytes and requests before the login button can be tapped, the
//   time to the button, and the start-up work after the last atlas page arrived (from its
//   responseEnd to the frame that shows the button);
// - a warm load in the same context (its cache kept): requests that went to the network, bytes,
//   the time to the button;
// - (unless --games 0) one whole 8-seat game at 4x CPU at 390 x 844 (game-frames.ts): frames
//   over 20 ms.
// Targets: cold ≤ 1 MiB and ≤ 6.5 s, warm ≤ 3 requests and ≤ 2.5 s, last atlas to the button
// ≤ 1 s, ≤ 5 % of frames over 20 ms.
//
//   npx tsx tools/bench/phone.ts [--baseline main|none] [--runs 5] [--games 3] [--files]

import { rmSync } from "node:fs";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { loadAverage, spread, type BenchServer } from "./server";
import { chromiumLaunchOptions } from "./browser";
import { checkout, option, serveTree, workingTree, type Tree } from "./tree";
import { playGame, startGameSystem, type Game } from "./game-frames";

const RUNS = Number(option("runs", "5"));
const GAMES = Number(option("games", "3"));
const BASELINE = option("baseline", "main");
const PHONE = { width: 390, height: 844 };
const CPU_RATE = 4;
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

interface Visit {
  /** Bytes received before the button (headers included, as the link carried them). */
  bytes: number;
  /** Requests that went to the network (not answered from the cache) before the button. */
  requests: number;
  /** Navigation start to the frame that shows the button. */
  ms: number;
  /** The last atlas page's arrival to the frame that shows the button. */
  afterAtlas: number;
  files: Record<string, number>;
}

// In the page from its start: the moment the login button has been drawn. The client shows it
// in one task; the animation frame after the one that first sees it starts once that frame's
// rendering is done (a frame's own time stamp is taken before its callbacks wait for the task).
const WATCH_BUTTON = `(() => {
  const w = globalThis;
  let seen = false;
  const tick = () => {
    if (seen) return void (w.__buttonAt = performance.now());
    const s = w.__wolfClient?.state();
    seen = !!s && s.booted && s.top === "LoginView";
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(WATCH_BUTTON);
  return context;
}

/** One visit of `base` in a new page of `context` (whose cache a first visit left). */
async function visit(context: BrowserContext, base: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    page.on("console", () => {});
    const cdp = await context.newCDPSession(page);
    // A page of the same origin first (the server's "not found"), so that the throttling is set
    // on the renderer that then loads the client (a navigation to another site changes it).
    await page.goto(base + "bench-blank");
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", LINK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    const urls = new Map<string, string>();
    const cached = new Set<string>();
    const done = new Map<string, number>();
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!e.request.url.startsWith("data:")) urls.set(e.requestId, e.request.url);
    });
    cdp.on("Network.requestServedFromCache", (e) => cached.add(e.requestId));
    cdp.on("Network.responseReceived", (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
    });
    cdp.on("Network.loadingFinished", (e) => done.set(e.requestId, e.encodedDataLength));
    cdp.on("Network.loadingFailed", (e) => done.set(e.requestId, 0));
    await page.goto(base);
    await page.waitForFunction(
      () => (globalThis as { __buttonAt?: number }).__buttonAt !== undefined,
      undefined,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const timing = await page.evaluate(() => {
      const atlases = performance
        .getEntriesByType("resource")
        .filter((e) => /\/res\/atlas\/.*\.png/.test(e.name)) as PerformanceResourceTiming[];
      return {
        buttonAt: (globalThis as unknown as { __buttonAt: number }).__buttonAt,
        lastAtlas: Math.max(0, ...atlases.map((e) => e.responseEnd)),
      };
    });
    const before = [...urls.keys()];
    const until = Date.now() + 5000;
    while (before.some((id) => !done.has(id)) && Date.now() < until) await page.waitForTimeout(20);
    const files: Record<string, number> = {};
    let bytes = 0;
    let requests = 0;
    for (const id of before) {
      if (cached.has(id)) continue;
      requests++;
      const n = done.get(id) ?? 0;
      bytes += n;
      files[new URL(urls.get(id)!).pathname] = n;
    }
    return {
      bytes,
      requests,
      ms: timing.buttonAt,
      afterAtlas: timing.lastAtlas ? timing.buttonAt - timing.lastAtlas : NaN,
      files,
    };
  } finally {
    await page.close();
  }
}

interface Subject {
  tree: Tree;
  servers: BenchServer;
  dirs: string[];
  cold: Visit[];
  warm: Visit[];
  games: Game[];
  game?: { system: Parameters<typeof playGame>[1]; remove(): Promise<void> };
}

async function prepare(tree: Tree): Promise<Subject> {
  return { tree, ...(await serveTree(tree)), cold: [], warm: [], games: [] };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const pct = (n: number) => `${n.toFixed(1)} %`;
const load = () => loadAverage(1);

async function main(): Promise<void> {
  const trees = BASELINE === "none" ? [workingTree] : [checkout(BASELINE), workingTree];
  const subjects: Subject[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  const loads: string[] = [];
  try {
    for (const t of trees) subjects.push(await prepare(t));
    loads.push(load());
    for (let r = 0; r < RUNS; r++)
      for (const s of subjects) {
        const context = await phoneContext(browser);
        try {
          s.cold.push(await visit(context, `http://127.0.0.1:${s.servers.httpPort}/`));
          s.warm.push(await visit(context, `http://127.0.0.1:${s.servers.httpPort}/`));
        } finally {
          await context.close();
        }
      }
    loads.push(load());
    if (GAMES > 0) {
      for (const s of subjects) s.game = await startGameSystem(s.tree);
      for (let r = 0; r < GAMES; r++)
        for (const s of subjects)
          s.games.push(await playGame(browser, s.game!.system, r, { rate: CPU_RATE, viewport: PHONE }));
      loads.push(load());
    }
    console.log(
      `a phone's visits (${PHONE.width} x ${PHONE.height}, scale 2, touch, ${CPU_RATE}x CPU, 1.6 Mbit/s, 150 ms RTT; ${RUNS} each) and frames (${GAMES} whole 8-seat games each); min / median / max`,
    );
    console.log(
      `  load average (1, 5, 15 min) at the start, after the visits, after the games: ${loads.join("; ")}`,
    );
    const rows: [string, (s: Subject) => number[], (v: number) => string, number?][] = [
      ["cold: bytes before the button", (s) => s.cold.map((v) => v.bytes), kib, 1024 * 1024],
      ["cold: requests", (s) => s.cold.map((v) => v.requests), String],
      ["cold: time to the button", (s) => s.cold.map((v) => v.ms), ms, 6500],
      ["cold: last atlas to the button", (s) => s.cold.map((v) => v.afterAtlas), ms, 1000],
      ["warm: requests", (s) => s.warm.map((v) => v.requests), String, 3],
      ["warm: bytes", (s) => s.warm.map((v) => v.bytes), kib],
      ["warm: time to the button", (s) => s.warm.map((v) => v.ms), ms, 2500],
      ["warm: last atlas to the button", (s) => s.warm.map((v) => v.afterAtlas), ms],
    ];
    if (GAMES > 0)
      rows.push(
        ["frames over 20 ms", (s) => s.games.map((g) => g.over20 * 100), pct, 5],
        ["frames per game", (s) => s.games.map((g) => g.frames), String],
        ["frame interval p95", (s) => s.games.map((g) => g.p95), (v) => `${v.toFixed(1)} ms`],
        ["games to the game over", (s) => s.games.map((g) => (g.finished ? 1 : 0)), String],
      );
    const width = Math.max(...subjects.map((s) => s.tree.label.length), 10);
    for (const [label, values, f, target] of rows) {
      const verdict = (v: number[]) =>
        target === undefined ? "" : Math.max(...v) <= target ? "  (target met)" : "  (target NOT met)";
      console.log(`  ${label}${target === undefined ? "" : ` (target ≤ ${f(target)})`}:`);
      for (const s of subjects) {
        const v = values(s).filter((x) => Number.isFinite(x));
        console.log(
          `    ${s.tree.label.padEnd(width)}  ${v.length ? spread(v, f) : "-"}${v.length ? verdict(v) : ""}`,
        );
      }
    }
    if (process.argv.includes("--files"))
      for (const s of subjects) {
        console.log(`  ${s.tree.label}: files of the first cold load, largest first`);
        for (const [f, n] of Object.entries(s.cold[0]!.files).sort((a, b) => b[1] - a[1]))
          console.log(`    ${String(n).padStart(9)}  ${f}`);
        console.log(`  ${s.tree.label}: requests of the first warm load`);
        for (const [f, n] of Object.entries(s.warm[0]!.files))
          console.log(`    ${String(n).padStart(9)}  ${f}`);
      }
  } finally {
    await browser.close();
    for (const s of subjects) {
      await s.servers.stop();
      await s.game?.remove();
      for (const d of s.dirs) rmSync(d, { recursive: true, force: true });
    }
    for (const t of trees) t.remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
