// The scene of the layout benchmark: a layout of 1,000 nodes (rows of pictures, labels,
// buttons, masked heads and check boxes, the kind of tree a list page has), built again and again.

import type * as Engine from "../../engine/index";

type LayoutNode = Engine.LayoutNode;

/** One row: 10 nodes (the row box, its background, a masked head, its mask and circle, 2 labels, a button, a check box, a progress bar). */
function row(i: number): LayoutNode {
  return {
    type: "Box",
    props: { x: 0, y: i * 98, width: 750, height: 98, name: `row${i}` },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 750, height: 98, skin: "res/bench/rowbg.png", sizeGrid: "10,10,10,10" },
      },
      {
        type: "Image",
        props: { x: 20, y: 9, width: 80, height: 80, skin: "res/bench/head.png", var: `head${i}` },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [{ type: "Circle", props: { x: 40, y: 40, radius: 40, fillColor: "#ff0000" } }],
          },
        ],
      },
      {
        type: "Label",
        props: {
          x: 120,
          y: 14,
          width: "300",
          text: `玩家 ${i}`,
          fontSize: 30,
          color: "#333333",
          var: `name${i}`,
        },
      },
      {
        type: "Label",
        props: { x: 120, y: 56, width: 300, text: "等级 12 · 胜率 55%", fontSize: 22, color: "#3f" },
      },
      {
        type: "Button",
        props: {
          x: 450,
          y: 24,
          width: 120,
          height: 50,
          skin: "res/bench/btn.png",
          stateNum: "2",
          sizeGrid: "0,20,0,20",
          label: "加好友",
          labelSize: 24,
          labelColors: "#fff,#fff,#fff",
        },
      },
      { type: "CheckBox", props: { x: 660, y: 30, skin: "res/bench/check.png", stateNum: "2" } },
      {
        type: "ProgressBar",
        props: { x: 120, y: 86, width: 300, height: 8, skin: "res/bench/bar.png", value: 0.4 },
      },
    ],
  };
}

/** 100 rows of 10 nodes: 1,000 nodes under the root. */
export const BENCH_LAYOUT: LayoutNode = {
  type: "View",
  props: { width: 750, height: 9800 },
  child: Array.from({ length: 100 }, (_, i) => row(i)),
};

export function countNodes(n: LayoutNode): number {
  return (n.child ?? []).reduce((s, c) => s + 1 + countNodes(c), 0);
}

export interface LayoutFigures {
  nodes: number;
  runs: number;
  buildMean: number;
  buildP50: number;
  buildMin: number;
  renderMean: number;
  rendered: boolean;
}

/** Builds the layout `runs` times (after a warm-up); with `render`, also times its first style write. */
export function runLayoutBench(engine: typeof Engine, runs = 50, render = true): LayoutFigures {
  // Pictures are known textures, so no control fetches anything while being built.
  const tex = new engine.Texture("data:image/png;base64,", 0, 0, 100, 100, 100, 100);
  for (const name of [
    "res/bench/rowbg.png",
    "res/bench/head.png",
    "res/bench/btn.png",
    "res/bench/check.png",
    "res/bench/bar.png",
    "res/bench/bar$bar.png",
  ])
    engine.loader.setTexture(name, tex);
  class BenchUI extends engine.View {
    protected override createChildren(): void {
      super.createChildren();
      this.createView(BENCH_LAYOUT);
    }
  }
  const builds: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < runs + 10; i++) {
    const t0 = performance.now();
    const v = new BenchUI();
    const t1 = performance.now();
    if (render) {
      engine.stage.addChild(v);
      engine.renderNow();
    }
    const t2 = performance.now();
    v.destroy();
    if (render) engine.renderNow();
    if (i >= 10) {
      builds.push(t1 - t0);
      renders.push(t2 - t1);
    }
  }
  const sorted = builds.slice().sort((a, b) => a - b);
  const mean = (a: number[]) => a.reduce((s, x) => s + x, 0) / a.length;
  return {
    nodes: countNodes(BENCH_LAYOUT),
    runs,
    buildMean: mean(builds),
    buildP50: sorted[Math.floor(sorted.length / 2)],
    buildMin: sorted[0],
    renderMean: mean(renders),
    rendered: render,
  };
}
