// Engine work per frame with 200 running tweens on display nodes and 50 timers (target: at most
// 1 ms). Two figures:
// - chromium: in headless Chromium, one clock frame including the style writes of the changed
//   nodes (the browser's own style, layout and paint afterwards are not engine work);
// - core: under Node with happy-dom, timers, tweens and setters only (happy-dom's style
//   writes are far slower than a browser's, so rendering is left out there).
//
//   npx tsx tools/bench/engine-frame.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)

import { inChromium, orNotRun, underHappyDom } from "./browser";
import type { FrameFigures } from "./engine-frame-scene";

const show = (label: string, f: FrameFigures) =>
  console.log(
    `engine-frame ${label}: median ${f.median.toFixed(3)} ms/frame, mean ${f.mean.toFixed(3)}, p95 ${f.p95.toFixed(3)} ms over ${f.frames} frames (${f.timerCalls} timer calls)`,
  );

const browserFigures = await orNotRun(
  "engine-frame",
  inChromium<FrameFigures>(
    `import * as engine from "./engine/index"; import { runScene } from "./tools/bench/engine-frame-scene";
     engine.initStage({ startClock: false });
     window.__bench = () => runScene(engine);`,
  ),
);
if (browserFigures) show("chromium (200 tweens, 50 timers, with style writes)", browserFigures);
const coreFigures = await underHappyDom(async () => {
  const engine = await import("../../engine/index");
  const { runScene } = await import("./engine-frame-scene");
  return runScene(engine, { render: false });
});
show("core (200 tweens, 50 timers, no rendering)", coreFigures);
