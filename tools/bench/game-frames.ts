// Benchmark (not a test): the browser's frames during whole games at 4x CPU throttling (the
// DevTools protocol's CPU throttling), against the real servers: the client quick-joins an
// 8-seat room, seven scripted players fill it, and the client plays its seat as in the game
// browser test (tests/e2e/gamePage.ts) to the game over. The page counts the intervals between
// animation frames from the start to the game over; a frame over 20 ms is a missed frame.
// Target: at most 5 % of frames over 20 ms. The baseline (a git revision, default main) and this
// tree take turns, each with its own client build, against the same servers.
//
// With --profile, the renderer's main thread is traced through every game and its time is summed
// by kind (script, style, layout, paint and compositing, other): per frame for each game, and
// by kind and by event for the first.
//
// Each tree's game page is its own client with its own shipped files (client/public), at the
// viewport given (default 375 x 667; phone.ts plays it at 390 x 844 beside the loads).
//
//   npx tsx tools/bench/game-frames.ts [--baseline main|none] [--runs 3] [--rate 4] [--profile]
//                                      [--viewport 390x844]

import { build } from "esbuild";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type CDPSession } from "playwright-core";
import { makePlayer, startTestSystem, type TestSystem } from "../../server/testing/harness";
import { Bot } from "../players/bot";
import { tap } from "../../tests/e2e/phone";
import { spread } from "./server";
import { chromiumLaunchOptions } from "./browser";
import { checkout, option, workingTree, type Tree } from "./tree";

const RUNS = Number(option("runs", "3"));
const RATE = Number(option("rate", "4"));
const BASELINE = option("baseline", "main");
const PROFILE = process.argv.includes("--profile");
const TIME_SCALE = 0.2;
const GAME_BOUND_MS = 240_000;

/** A page's size in CSS pixels, from "WxH". */
export function viewportOf(text: string): { width: number; height: number } {
  const [width, height] = text.split("x").map(Number);
  if (!(width! > 0 && height! > 0)) throw new Error(`viewport "${text}": expected WxH`);
  return { width: width!, height: height! };
}

/**
 * The tree's game page in a folder to serve: its own client script and page. The tree's shipped
 * files are served from the tree itself (the system's public folder), so a baseline draws its
 * own pictures.
 */
async function pageOf(tree: Tree): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "wolf-bench-game-"));
  const out = await build({
    entryPoints: [join(tree.dir, "tests/e2e/gamePage.ts")],
    bundle: true,
    format: "esm",
    write: false,
    minify: true,
    absWorkingDir: tree.dir,
    alias: { "@engine": join(tree.dir, "engine"), "@protocol": join(tree.dir, "protocol") },
    define: { "import.meta.env": "{}" },
  });
  writeFileSync(join(dir, "game.js"), out.outputFiles[0]!.text);
  writeFileSync(
    join(dir, "index.html"),
    "<!doctype html><html><head><meta charset='utf-8'></head><body style='margin:0'><script type='module' src='game.js'></script></body></html>",
  );
  return dir;
}

/** Frame intervals (ms) in figures: how many, the share over 20 ms, p50, p95 and the longest. */
export function frameStats(intervals: number[]) {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: intervals.length,
    over20: intervals.filter((v) => v > 20).length / Math.max(1, intervals.length),
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

export type FrameStats = ReturnType<typeof frameStats>;

export interface Game extends FrameStats {
  seconds: number;
  finished: boolean;
  /** Elements in the page at the game over. */
  elements: number;
  /** Main-thread milliseconds by kind (with --profile). */
  profile?: Record<string, number>;
}

const KIND: Record<string, string> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  RunMicrotasks: "script",
  V8Execute: "script",
  "v8.run": "script",
  "v8.compile": "script",
  GCEvent: "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  UpdateLayerTree: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  "Decode Image": "paint",
  "Decode LazyPixelRef": "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  UpdateLayer: "paint",
  HitTest: "other",
};

/** Self time of the traced main-thread events, by kind (nested events counted once). */
function summarise(events: any[]): Record<string, number> {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return {};
  const list = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out: Record<string, number> = {};
  const stack: { end: number; kind: string; name: string; self: number }[] = [];
  const pop = () => {
    const top = stack.pop()!;
    out[top.kind] = (out[top.kind] ?? 0) + top.self / 1000;
    const key = `  ${top.name}`;
    out[key] = (out[key] ?? 0) + top.self / 1000;
  };
  for (const e of list) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
    const kind = KIND[e.name] ?? (stack.length ? stack[stack.length - 1]!.kind : "other");
    if (stack.length) stack[stack.length - 1]!.self -= e.dur;
    stack.push({ end: e.ts + e.dur, kind, name: e.name, self: e.dur });
  }
  while (stack.length) pop();
  return out;
}

async function trace(cdp: CDPSession): Promise<() => Promise<any[]>> {
  const events: any[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "__metadata",
      ],
      recordMode: "recordContinuously",
    },
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

/** The tree's game page served by a whole system of servers of this tree. */
export async function startGameSystem(tree: Tree): Promise<{ system: TestSystem; remove(): Promise<void> }> {
  const dir = await pageOf(tree);
  const system = await startTestSystem({
    clientDir: dir,
    publicDir: join(tree.dir, "client/public"),
    timeScale: TIME_SCALE,
    logLevel: "error",
  });
  return {
    system,
    async remove() {
      await system.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One whole game played by the page of `system` at `rate`x CPU throttling, in a phone context of `viewport`. */
export async function playGame(
  browser: Browser,
  system: TestSystem,
  n: number,
  { profile = false, rate = RATE, viewport = { width: 375, height: 667 } } = {},
): Promise<Game> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const bots: Bot[] = [];
  try {
    const cdp = await context.newCDPSession(page);
    const me = await makePlayer(system, `夜行者${n}`);
    await page.goto(system.httpUrl);
    await page.waitForFunction(() => (globalThis as any).__game?.booted(), undefined, { timeout: 60_000 });
    await page.evaluate((t) => (globalThis as any).__game.enter(4, t), me.token);
    await page.waitForFunction(() => (globalThis as any).__game.state().mySeat > 0, undefined, {
      timeout: 20_000,
    });
    const roomId = Number(await page.evaluate(() => (globalThis as any).__game.state().roomId));
    for (let i = 0; i < 7; i++) {
      const bot = new Bot({
        httpUrl: system.httpUrl,
        lobbyUrl: system.lobbyUrl,
        gameUrl: system.gameUrl,
        room: roomId,
        category: 4,
        deviceId: `bench-frames-${n}-${i}-${Date.now()}`.padEnd(16, "x"),
        nickname: `机器${n}-${i + 1}`,
        games: 1,
        thinkMs: 1500,
      });
      bot.run().catch(() => {});
      bots.push(bot);
    }
    await page.waitForFunction(() => (globalThis as any).__game.state().seated === 8, undefined, {
      timeout: 30_000,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const stopTrace = profile ? await trace(cdp) : null;
    // The page's own record of frame intervals, from here to the game over.
    // (A script text: the loader's name helper does not exist in the page.)
    await page.evaluate(`(() => {
      const w = globalThis;
      w.__intervals = [];
      let last = performance.now();
      const tick = (t) => {
        w.__intervals.push(t - last);
        last = t;
        if (!w.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const started = Date.now();
    let finished = false;
    while (Date.now() - started < GAME_BOUND_MS) {
      // The player's move as the game test makes it: a touch tap on the stage point the page
      // names (an older tree's page makes the move itself).
      const { over, at } = await page.evaluate(() => {
        const g = (globalThis as any).__game;
        let at: [number, number] | null = null;
        if (typeof g.move === "function") at = g.move()?.at ?? null;
        else g.play();
        return { over: g.state().types.includes("gameover") as boolean, at };
      });
      if (at && !over) await tap(page, at[0], at[1]);
      if (over) {
        finished = true;
        break;
      }
      await page.waitForTimeout(300);
    }
    // The closing cast list and the end pictures are part of the game.
    await page.waitForTimeout(3000);
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    const intervals: number[] = await page.evaluate(() => {
      (globalThis as any).__stopFrames = true;
      return (globalThis as any).__intervals.slice(1);
    });
    const events = stopTrace ? await stopTrace() : null;
    return {
      ...frameStats(intervals),
      seconds: (Date.now() - started) / 1000,
      finished,
      elements,
      profile: events ? summarise(events) : undefined,
    };
  } finally {
    for (const b of bots) b.stop();
    await context.close();
  }
}

async function main(): Promise<void> {
  const trees = BASELINE === "none" ? [workingTree] : [checkout(BASELINE), workingTree];
  const viewport = viewportOf(option("viewport", "375x667"));
  const subjects: { tree: Tree; system: TestSystem; remove(): Promise<void>; games: Game[] }[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const tree of trees) subjects.push({ tree, ...(await startGameSystem(tree)), games: [] });
    for (let r = 0; r < RUNS; r++)
      for (const s of subjects)
        s.games.push(await playGame(browser, s.system, r, { profile: PROFILE, viewport }));
    console.log(
      `frames during a whole 8-seat game at ${RATE}x CPU throttling, ${viewport.width} x ${viewport.height} (${RUNS} games each; min / median / max)`,
    );
    for (const s of subjects) {
      const g = s.games;
      console.log(
        `  ${s.tree.label}: ${g.filter((x) => x.finished).length} of ${g.length} games reached the game over`,
      );
      const ms = (digits: number) => (v: number) => `${v.toFixed(digits)} ms`;
      const rows: [string, number[], (v: number) => string][] = [
        ["frames over 20 ms", g.map((x) => x.over20 * 100), (v) => `${v.toFixed(1)} %`],
        ["frames per game", g.map((x) => x.frames), String],
        ["interval p50", g.map((x) => x.p50), ms(1)],
        ["interval p95", g.map((x) => x.p95), ms(1)],
        ["longest frame", g.map((x) => x.max), ms(0)],
        ["elements at the end", g.map((x) => x.elements), String],
      ];
      const perFrame = (x: Game, kinds: string[]) =>
        kinds.reduce((a, k) => a + (x.profile?.[k] ?? 0), 0) / Math.max(1, x.frames);
      if (PROFILE)
        rows.push(
          [
            "main thread a frame",
            g.map((x) => perFrame(x, ["script", "style", "layout", "paint", "other"])),
            ms(2),
          ],
          ["rendering a frame", g.map((x) => perFrame(x, ["style", "layout", "paint"])), ms(2)],
        );
      for (const [label, values, f] of rows)
        console.log(`    ${(label + ":").padEnd(21)}${spread(values, f)}`);
      const p = g[0]?.profile;
      if (p) {
        const kinds = Object.entries(p).filter(([k]) => !k.startsWith(" "));
        const names = Object.entries(p).filter(([k]) => k.startsWith(" "));
        const total = kinds.reduce((a, [, v]) => a + v, 0);
        const show = (list: [string, number][], n: number) =>
          list
            .sort((a, b) => b[1] - a[1])
            .slice(0, n)
            .map(([k, v]) => `${k.trim()} ${v.toFixed(0)} ms (${((v / total) * 100).toFixed(0)} %)`)
            .join(", ");
        console.log(`    main thread (first game): ${show(kinds, 9)}`);
        console.log(`      by event: ${show(names, 12)}`);
      }
      const worst = Math.max(...g.map((x) => x.over20));
      console.log(`    target of at most 5 % over 20 ms: ${worst <= 0.05 ? "met" : "NOT met"}`);
    }
  } finally {
    await browser.close();
    for (const s of subjects) await s.remove();
    for (const t of trees) t.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href)
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
