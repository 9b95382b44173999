// Benchmark: ms to build a layout of 1,000 nodes into a view (target: at most 5 ms), in headless
// Chromium (the real figure) and under Node with happy-dom (for comparison; its DOM is slower).
// Building is making every control and setting its properties; the first style write of the new
// tree (the engine's render step) is reported apart.
//
//   npx tsx tools/bench/engine-layout.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)

import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import type { LayoutFigures } from "./engine-layout-scene";

const repo = fileURLToPath(new URL("../../", import.meta.url));
const show = (label: string, f: LayoutFigures) =>
  console.log(
    `engine-layout ${label}: build ${f.buildMean.toFixed(2)} ms mean, ${f.buildP50.toFixed(2)} ms median, ` +
      `${f.buildMin.toFixed(2)} ms best for ${f.nodes} nodes over ${f.runs} runs` +
      (f.rendered ? `; first render ${f.renderMean.toFixed(2)} ms` : ""),
  );

async function inChromium(): Promise<LayoutFigures[] | null> {
  let chromium: typeof import("playwright-core").chromium;
  try {
    ({ chromium } = await import("playwright-core"));
  } catch {
    return null;
  }
  const bundle = await build({
    stdin: {
      contents: `import * as engine from "./engine/index"; import { runLayoutBench } from "./tools/bench/engine-layout-scene";
        engine.initStage({ startClock: false });
        window.__bench = () => [runLayoutBench(engine, 100, false), runLayoutBench(engine, 30, true)];`,
      resolveDir: repo,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    write: false,
    absWorkingDir: repo,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    page.on("console", () => {});
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text, type: "module" });
    await page.waitForFunction(
      () => typeof (window as unknown as { __bench?: unknown }).__bench === "function",
    );
    return await page.evaluate(() => (window as unknown as { __bench: () => LayoutFigures[] }).__bench());
  } finally {
    await browser.close();
  }
}

async function underHappyDom(): Promise<LayoutFigures> {
  const win = new Window({ width: 375, height: 667 });
  const g = globalThis as Record<string, unknown>;
  for (const k of [
    "window",
    "document",
    "navigator",
    "HTMLElement",
    "HTMLInputElement",
    "HTMLTextAreaElement",
    "Image",
    "Event",
    "KeyboardEvent",
  ])
    g[k] ??= (win as unknown as Record<string, unknown>)[k];
  const engine = await import("../../engine/index");
  const { runLayoutBench } = await import("./engine-layout-scene");
  const f = runLayoutBench(engine, 20, false);
  await win.happyDOM.close();
  return f;
}

const browserFigures = await inChromium().catch((err) => {
  console.log(`engine-layout chromium: not run (${String(err).split("\n")[0]})`);
  return null;
});
if (browserFigures) {
  show("chromium (build only)", browserFigures[0]!);
  show("chromium (build, then the first render of the tree)", browserFigures[1]!);
}
show("happy-dom (no rendering)", await underHappyDom());
