// Benchmark (not a test): the frames of the room table while the phase banner drops, at 4x CPU
// throttling (the DevTools protocol's), without servers: the room-frame scene's table in its day
// (a speaker's pie running), where a banner drops every two seconds. The page counts the
// intervals between animation frames; a frame over 20 ms is a missed frame. The main thread's
// busy time comes from the protocol's task duration; the CPU time of all the browser's processes
// (compositing and raster included) from /proc, which the machine's load hardly moves. The baseline (a git revision, default main)
// and this tree take turns, each bundled from its own sources with its own shipped files; the
// baseline is given this tree's banner scene (tools/bench/banner-scene.ts).
//
//   npx tsx tools/bench/banner-frames.ts [--baseline main|none] [--runs 3] [--rate 4]
//                                        [--banners 10] [--viewport 390x844]

import { copyFileSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { bundleScene, launchChromium, openScene } from "./scenePage";
import { loadAverage, spread } from "./server";
import { checkout, option, repo, workingTree, type Tree } from "./tree";
import { frameStats, viewportOf, type FrameStats } from "./game-frames";

const RUNS = Number(option("runs", "3"));
const RATE = Number(option("rate", "4"));
const BANNERS = Number(option("banners", "10"));
const BASELINE = option("baseline", "main");
const VIEWPORT = viewportOf(option("viewport", "390x844"));
const EVERY_MS = 2000;
const SCENE = "tools/bench/banner-scene.ts";

interface Run extends FrameStats {
  /** Main-thread busy time per frame, ms. */
  busy: number;
  /** CPU time of all the browser's processes (every thread: compositing and raster too) per frame, ms. */
  cpu: number;
}

/**
 * CPU time (user and system, ms) of this process's descendants: the browser's processes. Unlike
 * the frame intervals it hardly moves with the machine's load.
 */
function browserCpuMs(): number {
  const parent = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, "utf8");
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parent.set(Number(d), Number(f[1]));
      ticks.set(Number(d), Number(f[11]) + Number(f[12]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const mine = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === process.pid) return true;
    return false;
  };
  let sum = 0;
  for (const [pid, t] of ticks) if (mine(pid)) sum += t;
  return sum * 10;
}

async function main(): Promise<void> {
  const trees: Tree[] = [];
  if (BASELINE !== "none") {
    const base = checkout(BASELINE);
    copyFileSync(join(repo, SCENE), join(base.dir, SCENE));
    trees.push(base);
  }
  trees.push(workingTree);
  const load = () => loadAverage(1);
  const startLoad = load();
  const browser = await launchChromium();
  try {
    const scripts = await Promise.all(trees.map((t) => bundleScene(SCENE, t.dir)));
    const runs = trees.map(() => [] as Run[]);
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < trees.length; i++) {
        const page = await openScene(browser, scripts[i]!, VIEWPORT, 2, trees[i]!.dir);
        await page.evaluate(() => (window as any).__room.scene());
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Performance.enable");
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
        const busyNow = async () => {
          const { metrics } = await cdp.send("Performance.getMetrics");
          return metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
        };
        const busy0 = await busyNow();
        const cpu0 = browserCpuMs();
        const gaps: number[] = await page.evaluate(
          ([n, ms]) => (window as any).__room.banners(n, ms),
          [BANNERS, EVERY_MS],
        );
        const busy = (await busyNow()) - busy0;
        const cpu = browserCpuMs() - cpu0;
        await page.close();
        runs[i]!.push({
          ...frameStats(gaps),
          busy: busy / Math.max(1, gaps.length),
          cpu: cpu / Math.max(1, gaps.length),
        });
      }
    }
    console.log(
      `frames while the banner drops (${BANNERS} banners, one every ${EVERY_MS} ms) at ${RATE}x CPU throttling, ` +
        `${VIEWPORT.width} x ${VIEWPORT.height} (${RUNS} runs each; min / median / max); load average ${startLoad} -> ${load()}`,
    );
    const ms = (digits: number) => (v: number) => `${v.toFixed(digits)} ms`;
    trees.forEach((tree, i) => {
      const g = runs[i]!;
      console.log(`  ${tree.label}:`);
      const rows: [string, number[], (v: number) => string][] = [
        ["frames over 20 ms", g.map((x) => x.over20 * 100), (v) => `${v.toFixed(1)} %`],
        ["frames", g.map((x) => x.frames), String],
        ["interval p95", g.map((x) => x.p95), ms(1)],
        ["longest frame", g.map((x) => x.max), ms(0)],
        ["main thread a frame", g.map((x) => x.busy), ms(2)],
        ["browser CPU a frame", g.map((x) => x.cpu), ms(2)],
      ];
      for (const [label, values, f] of rows)
        console.log(`    ${(label + ":").padEnd(21)}${spread(values, f)}`);
    });
  } finally {
    await browser.close();
    for (const t of trees) t.remove();
  }
}

void main();
