// Engine work per frame with 200 running tweens on display nodes and 50 timers (target: at most
// 1 ms). Two figures:
// - chromium: in headless Chromium, one clock frame including the style writes of the changed
//   nodes (the browser's own style, layout and paint afterwards are not engine work);
// - core: under Node with happy-dom, timers, tweens and setters only (happy-dom's style
//   writes are far slower than a browser's, so rendering is left out there).
//
//   npx tsx tools/bench/engine-frame.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)

import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import type { FrameFigures } from "./engine-frame-scene";

const repo = fileURLToPath(new URL("../../", import.meta.url));
const show = (label: string, f: FrameFigures) =>
  console.log(
    `engine-frame ${label}: median ${f.median.toFixed(3)} ms/frame, mean ${f.mean.toFixed(3)}, p95 ${f.p95.toFixed(3)} ms over ${f.frames} frames (${f.timerCalls} timer calls)`,
  );

async function inChromium(): Promise<FrameFigures | null> {
  let chromium: typeof import("playwright-core").chromium;
  try {
    ({ chromium } = await import("playwright-core"));
  } catch {
    return null;
  }
  const bundle = await build({
    stdin: {
      contents: `import * as engine from "./engine/index"; import { runScene } from "./tools/bench/engine-frame-scene";
        engine.initStage({ startClock: false });
        window.__bench = () => runScene(engine);`,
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
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text, type: "module" });
    await page.waitForFunction(
      () => typeof (window as unknown as { __bench?: unknown }).__bench === "function",
    );
    return await page.evaluate(() => (window as unknown as { __bench: () => FrameFigures }).__bench());
  } finally {
    await browser.close();
  }
}

async function core(): Promise<FrameFigures> {
  const win = new Window({ width: 375, height: 667 });
  const g = globalThis as Record<string, unknown>;
  for (const k of ["window", "document", "HTMLElement", "Image"])
    g[k] ??= (win as unknown as Record<string, unknown>)[k];
  const engine = await import("../../engine/index");
  const { runScene } = await import("./engine-frame-scene");
  const f = runScene(engine, { render: false });
  await win.happyDOM.close();
  return f;
}

const browserFigures = await inChromium().catch((err) => {
  console.log(`engine-frame chromium: not run (${String(err).split("\n")[0]})`);
  return null;
});
if (browserFigures) show("chromium (200 tweens, 50 timers, with style writes)", browserFigures);
show("core (200 tweens, 50 timers, no rendering)", await core());
