// The scene of the engine-frame benchmark: 200 running tweens on display nodes and 50 timers.
// Runs in a browser page or under happy-dom; the caller passes the engine module. Figures are
// per frame, from runs of 10 frames.

import type * as Engine from "../../engine/index";

export interface FrameFigures {
  mean: number;
  median: number;
  p95: number;
  frames: number;
  timerCalls: number;
}

export function runScene(
  engine: typeof Engine,
  opts: { tweens?: number; timers?: number; frames?: number; render?: boolean } = {},
): FrameFigures {
  const { clock, FRAME_MS, Tween, Ease, Node, stage } = engine;
  const TWEENS = opts.tweens ?? 200;
  const TIMERS = opts.timers ?? 50;
  const FRAMES = opts.frames ?? 600;
  clock.stop();
  const root = stage.addChild(new Node());
  const eases = [Ease.linearNone, Ease.sineOut, Ease.backOut, Ease.elasticOut, Ease.expoOut];
  const run = (n: Engine.Node, i: number): void => {
    Tween.to(
      n,
      { x: (i * 37) % 700, y: (i * 91) % 1300, alpha: 0.5, rotation: 90 },
      5000 + i,
      eases[i % eases.length],
      () => {
        n.pos(0, 0);
        run(n, i);
      },
    );
  };
  for (let i = 0; i < TWEENS; i++) {
    const n = root.addChild(new Node());
    n.size(40, 40);
    n.graphics.drawRect(0, 0, 40, 40, i % 2 ? "#ff4f57" : "#3366ff");
    run(n, i);
  }
  let timerCalls = 0;
  const onTimer = () => timerCalls++;
  const owners: object[] = [];
  for (let i = 0; i < TIMERS; i++) {
    const owner = {};
    owners.push(owner);
    if (i % 2) clock.loop(100 + i * 10, owner, onTimer);
    else clock.frameLoop(1 + (i % 3), owner, onTimer);
  }
  // Without rendering: only timers, tweens and the property setters.
  const unhook = opts.render === false ? muteRendering(clock) : () => {};
  // Warm-up, so that the figures are of steady running, not of the first compilation.
  for (let i = 0; i < 300; i++) clock.tick(FRAME_MS);
  // Timed in runs of 10 frames: browsers round performance.now() to 0.1 ms.
  const RUN = 10;
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i += RUN) {
    const t0 = performance.now();
    for (let k = 0; k < RUN; k++) clock.tick(FRAME_MS);
    times.push((performance.now() - t0) / RUN);
  }
  unhook();
  for (const n of root.children) Tween.clearAll(n);
  for (const o of owners) clock.clearAll(o);
  root.destroy();
  times.sort((a, b) => a - b);
  return {
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    median: times[Math.floor(times.length / 2)]!,
    p95: times[Math.floor(times.length * 0.95)]!,
    frames: FRAMES,
    timerCalls,
  };
}

/** Takes the render step off the clock for a while; returns the function that puts it back. */
function muteRendering(clock: Engine.Clock): () => void {
  const hooks = (clock as unknown as { renderHooks: unknown[] }).renderHooks;
  const saved = hooks.splice(0, hooks.length);
  return () => hooks.push(...saved);
}
