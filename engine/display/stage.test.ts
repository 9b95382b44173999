/*
 * Checks the stage on small node trees built afresh for each test: which node a point hits, how
 * window points map to stage points, and which listeners hear a pointer step. The hit tests call
 * hitTest on a plain root. The fit tests size a new Stage and read the mapping back. The dispatch
 * tests mostly call handlePointer directly, leaving the pointer id at its default so that down,
 * move and up belong to one press. The last test sends real DOM pointer events through the
 * listeners that attach installs.
 */
import { describe, expect, it, vi } from "vitest";
import { Node } from "./node";
import { Stage } from "./stage";
import { hitTest } from "./hit";
import type { EngineEvent } from "../events";

/**
 * Sets mouseEnabled explicitly, so these boxes can be hit without a listener. Tests of the default
 * behaviour build their nodes by hand instead.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = parent.addChild(new Node());
  n.name = name;
  n.pos(x, y).size(w, h);
  n.mouseEnabled = true;
  return n;
}

describe("hit testing", () => {
  const scene = () => {
    const root = new Node();
    root.size(750, 1334);
    root.mouseEnabled = true;
    const panel = box(root, "panel", 100, 100, 300, 300);
    // Positions are relative to the parent, so btn covers x 110 to 210 and y 110 to 160 in root
    // points, which is why (120, 120) lands on it.
    const btn = box(panel, "btn", 10, 10, 100, 50);
    const over = box(root, "over", 0, 0, 750, 1334);
    over.mouseThrough = true;
    const badge = box(over, "badge", 500, 500, 40, 40);
    return { root, panel, btn, over, badge };
  };
  const at = (root: Node, x: number, y: number) => hitTest(root, x, y)?.name ?? null;

  it("finds the top-most node; mouseThrough passes; hidden and mouseEnabled false are skipped", () => {
    const { root, panel, btn, badge } = scene();
    root.name = "root";
    expect(at(root, 120, 120)).toBe("btn"); // through the mouseThrough overlay
    expect(at(root, 300, 300)).toBe("panel");
    expect(at(root, 510, 510)).toBe("badge");
    expect(at(root, 700, 1300)).toBe("root");
    btn.mouseEnabled = false;
    expect(at(root, 120, 120)).toBe("panel");
    panel.visible = false;
    expect(at(root, 120, 120)).toBe("root");
    // The overlay still covers (510, 510), but with mouseThrough its own area takes nothing, so
    // the point falls to the root.
    badge.visible = false;
    expect(at(root, 510, 510)).toBe("root");
  });

  it("tests through the inverse transform, the circle mask and hitTestPrior", () => {
    const root = new Node();
    const n = box(root, "turned", 200, 200, 100, 20);
    n.rotation = 90; // now covers x 180..200, y 200..300
    expect(at(root, 190, 250)).toBe("turned");
    // The point lies inside the unturned box (x 200 to 300, y 200 to 220), so a test that ignored
    // the rotation would wrongly hit here.
    expect(at(root, 250, 210)).toBeNull();
    const head = box(root, "head", 400, 400, 100, 100);
    const m = new Node();
    m.graphics.drawCircle(50, 50, 50, "#000");
    // The point (405, 405) is (5, 5) in head, about 64 from the circle's centre at (50, 50) and so
    // beyond its radius of 50, though still inside the 100 by 100 box.
    head.mask = m;
    expect(at(root, 450, 450)).toBe("head");
    expect(at(root, 405, 405)).toBeNull(); // a corner outside the circle
    const prior = box(root, "prior", 600, 0, 10, 10);
    // This child covers x 620 to 630, outside its parent's 600 to 610. It is found until
    // hitTestPrior makes the parent's own box decide first.
    box(prior, "outside", 20, 0, 10, 10);
    expect(at(root, 625, 5)).toBe("outside");
    prior.hitTestPrior = true;
    expect(at(root, 625, 5)).toBeNull();
  });

  it("by default only nodes that listen (or hold a listener) take the pointer", () => {
    const root = new Node();
    const button = root.addChild(new Node()).size(100, 100);
    button.name = "button";
    const lock = root.addChild(new Node()).size(100, 100); // a picture over the button
    lock.name = "lock";
    expect(at(root, 50, 50)).toBeNull();
    button.on("click", null, () => {});
    expect(at(root, 50, 50)).toBe("button");
    // A window whose child listens takes taps on its empty area too, so they do not fall through.
    const win = new Node().size(100, 100);
    win.name = "win";
    win.addChild(new Node().size(10, 10)).on("mousedown", null, () => {});
    root.addChild(win);
    expect(at(root, 50, 50)).toBe("win");
    // The window would otherwise stay on top and take the point before the lock is tried.
    win.removeSelf();
    // "Does not let taps through": mouseThrough set false makes a plain backdrop catch taps.
    lock.mouseThrough = false;
    expect(at(root, 50, 50)).toBe("lock");
    lock.mouseEnabled = false;
    lock.on("click", null, () => {}); // stays off: a listener does not override an explicit false
    expect(at(root, 50, 50)).toBe("button");
  });

  it("a node without size is hit on its graphics' bounds", () => {
    const root = new Node();
    const dot = root.addChild(new Node());
    dot.name = "dot";
    dot.on("click", null, () => {});
    // The bounds run from 40 to 60 on both axes, so (50, 45) is inside and (70, 50) is 10 points
    // past the edge.
    dot.graphics.drawCircle(50, 50, 10, "#f00");
    expect(at(root, 50, 45)).toBe("dot");
    expect(at(root, 70, 50)).toBeNull();
  });
});

describe("stage fit and pointer mapping", () => {
  it.each([
    // window, client point, stage point
    ["exactfit portrait 375x667", 375, 667, [187.5, 333.5], [375, 667]],
    ["exactfit portrait corner", 375, 667, [0, 667], [0, 1334]],
    // landscape: the stage turns a quarter clockwise; its x runs down, its y right to left
    ["vertical on landscape 1334x750, top right", 1334, 750, [1334, 0], [0, 0]],
    ["vertical on landscape, bottom left", 1334, 750, [0, 750], [750, 1334]],
    ["vertical on landscape 667x375, a quarter in", 667, 375, [500.25, 93.75], [187.5, 333.5]],
    // showall keeps the aspect and centres: a 375x1000 window shows the stage at half size, 166.5 down
    ["showall 375x1000, top left of the stage", 375, 1000, [0, 166.5], [0, 0], "showall"],
    ["showall 375x1000, bottom right", 375, 1000, [375, 833.5], [750, 1334], "showall"],
  ])("%s", (_n, w, h, client, expected, mode = "exactfit") => {
    const s = new Stage();
    // The mode must be set before resize, which computes the fit once from the current mode; a
    // later change alone would not alter the mapping.
    s.scaleMode = mode as "exactfit" | "showall";
    s.resize(w, h);
    const p = s.screenToStage(client[0]!, client[1]!);
    expect(p.x).toBeCloseTo(expected[0]!);
    expect(p.y).toBeCloseTo(expected[1]!);
  });

  it("writes the fit as the stage element's transform", () => {
    const s = new Stage();
    s.resize(1334, 750);
    expect(s.rotated).toBe(true);
    s.resize(375, 667);
    expect(s.rotated).toBe(false);
    // resize only stores the new fit and invalidates the node, so the style is written here
    // without waiting for the clock. The scale is 375 / 750 = 667 / 1334 = 0.5.
    s._render();
    expect(s.element.style.transform).toBe("matrix(0.5,0,0,0.5,0,0)");
    // Nodes let the pointer through; the stage element must take it.
    expect(s.element.style.pointerEvents).toBe("auto");
  });
});

describe("pointer dispatch", () => {
  const setup = () => {
    const s = new Stage();
    const panel = box(s, "panel", 0, 0, 400, 400);
    const btn = box(panel, "btn", 100, 100, 100, 100);
    const log: string[] = [];
    // Each entry names the listening node first and the hit node last; the last part stays the
    // same while the event bubbles.
    const rec = (who: string) => (e: EngineEvent) => log.push(`${who}:${e.type}:${(e.target as Node).name}`);
    for (const [n, who] of [
      [btn, "btn"],
      [panel, "panel"],
      [s, "stage"],
    ] as const) {
      for (const t of ["mousedown", "mouseup", "click"]) n.on(t, null, rec(who));
    }
    return { s, panel, btn, log };
  };

  it("bubbles down, up and click from the hit node to the stage", () => {
    const { s, log } = setup();
    s.handlePointer("down", 150, 150);
    // The pointer moved about 2.2 points, within TAP_SLOP (20), and hit the same node, so a click
    // follows the mouseup.
    s.handlePointer("up", 152, 151);
    expect(log).toEqual([
      "btn:mousedown:btn",
      "panel:mousedown:btn",
      "stage:mousedown:btn",
      "btn:mouseup:btn",
      "panel:mouseup:btn",
      "stage:mouseup:btn",
      "btn:click:btn",
      "panel:click:btn",
      "stage:click:btn",
    ]);
  });

  it("stopPropagation stops the parents, but the stage still hears it", () => {
    const { s, btn, log } = setup();
    btn.on("mouseup", null, (e: EngineEvent) => e.stopPropagation());
    s.handlePointer("down", 150, 150);
    // Empties the array in place, because the recording listeners hold this same array.
    log.length = 0;
    s.handlePointer("up", 150, 150);
    expect(log.filter((l) => l.includes("mouseup"))).toEqual(["btn:mouseup:btn", "stage:mouseup:btn"]);
  });

  it("no click after a drag or when the up lands on another node; once on the stage fires once", () => {
    const { s, log } = setup();
    const up = vi.fn();
    s.once("mouseup", null, up);
    s.handlePointer("down", 150, 150);
    // Moving 40 points marks the press as moved, and the mark stays when the pointer returns to
    // its start, so the up there gives no click.
    s.handlePointer("move", 150, 190);
    s.handlePointer("move", 150, 150);
    s.handlePointer("up", 150, 150);
    s.handlePointer("down", 150, 150);
    // This up hits the panel rather than btn and is also about 212 points away, so either
    // condition alone rules out the click.
    s.handlePointer("up", 300, 300);
    expect(log.some((l) => l.includes("click"))).toBe(false);
    expect(up).toHaveBeenCalledTimes(1);
    expect([s.mouseX, s.mouseY]).toEqual([300, 300]);
  });

  it("reads DOM pointer events on the stage element through the fit", () => {
    const s = new Stage();
    const host = document.createElement("div");
    document.body.appendChild(host);
    s.attach(host);
    // Comes after attach, which fits the stage to the host's own client size; this call replaces
    // that with a known half-size fit.
    s.resize(375, 667);
    const btn = box(s, "btn", 100, 100, 100, 100);
    const clicked = vi.fn();
    btn.on("click", null, clicked);
    // Both events carry the same pointerId, under which the stage keeps the press between down and
    // up.
    const fire = (type: string, x: number, y: number) =>
      s.element.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }),
      );
    // At half size, client (75, 75) is stage (150, 150), inside btn's 100 to 200 range.
    fire("pointerdown", 75, 75);
    fire("pointerup", 75, 75);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect([s.mouseX, s.mouseY]).toEqual([150, 150]);
    host.remove();
  });
});
