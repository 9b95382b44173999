// Benchmark: ms to build a layout of 1,000 nodes into a view (target: at most 5 ms), in headless
// Chromium (the real figure) and under Node with happy-dom (for comparison; its DOM is slower).
// Building is making every control and setting its properties; the first style write of the new
// tree (the engine's render step) is reported apart.
//
//   npx tsx tools/bench/engine-layout.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)

import { inChromium, orNotRun, underHappyDom } from "./browser";
import type { LayoutFigures } from "./engine-layout-scene";

const show = (label: string, f: LayoutFigures) =>
  console.log(
    `engine-layout ${label}: build ${f.buildMean.toFixed(2)} ms mean, ${f.buildP50.toFixed(2)} ms median, ` +
      `${f.buildMin.toFixed(2)} ms best for ${f.nodes} nodes over ${f.runs} runs` +
      (f.rendered ? `; first render ${f.renderMean.toFixed(2)} ms` : ""),
  );

const browserFigures = await orNotRun(
  "engine-layout",
  inChromium<LayoutFigures[]>(
    `import * as engine from "./engine/index"; import { runLayoutBench } from "./tools/bench/engine-layout-scene";
     engine.initStage({ startClock: false });
     window.__bench = () => [runLayoutBench(engine, 100, false), runLayoutBench(engine, 30, true)];`,
  ),
);
if (browserFigures) {
  show("chromium (build only)", browserFigures[0]!);
  show("chromium (build, then the first render of the tree)", browserFigures[1]!);
}
const domFigures = await underHappyDom(async () => {
  const engine = await import("../../engine/index");
  const { runLayoutBench } = await import("./engine-layout-scene");
  return runLayoutBench(engine, 20, false);
});
show("happy-dom (no rendering)", domFigures);
