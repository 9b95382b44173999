/*
 * Checks the display tree through its public members: child order, coordinate conversion, relative
 * layout and the styles that reach the DOM. Order and geometry are read straight after a change
 * because the setters update them at once, while styles need a render first, by renderNow() or by
 * a frame from clock.advance(). renderNow() also writes nodes that are on no stage, which is why
 * few tests build one. Every test makes its own nodes, but the clock and the tweens are shared, so
 * a test that starts a tween has to clear it.
 */
import { describe, expect, it } from "vitest";
import { Node, Point, renderNow } from "./node";
import { GlowFilter, GrayFilter } from "./filters";
import { Stage } from "./stage";
import { clock } from "../time/clock";
import { Tween } from "../time/tween";

/**
 * zOrder is set while the node has no parent, so the setter sorts nothing; the order is settled
 * when the node is added.
 */
const named = (name: string, z = 0) => {
  const n = new Node();
  n.name = name;
  n.zOrder = z;
  return n;
};
const names = (p: Node) => p.children.map((c) => c.name);
/**
 * Gives each child's DOM position in list order, so 0, 1, 2... means that list and DOM agree, and
 * -1 that an element is missing. An SVG or content element in the parent would shift the numbers.
 */
const domNames = (p: Node) => p.children.map((c) => [...p.element.children].indexOf(c.element));

describe("display tree", () => {
  it("addChild, addChildAt, re-adding, removeSelf, removeChildren and getChildByName", () => {
    const p = new Node();
    // The arrow keeps map's index out of named's second parameter, where it would become the
    // zOrder.
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => named(n));
    p.addChild(a!);
    p.addChild(b!);
    p.addChildAt(c!, 0);
    p.addChildAt(d!, 2);
    expect(names(p)).toEqual(["c", "a", "d", "b"]);
    // addChild asks for index 4, one past the end for a node already in the list, so it is clamped
    // to 3.
    p.addChild(c!); // already a child: moves to the top
    expect(names(p)).toEqual(["a", "d", "b", "c"]);
    expect(p.getChildByName("d")).toBe(d);
    expect(p.getChildByName("zz")).toBeNull();
    d!.removeSelf();
    expect(d!.parent).toBeNull();
    expect(names(p)).toEqual(["a", "b", "c"]);
    const other = new Node();
    other.addChild(a!); // moving to another parent takes it off the first
    expect(names(p)).toEqual(["b", "c"]);
    expect(p.contains(a!)).toBe(false);
    p.removeChildren();
    expect(p.numChildren).toBe(0);
    expect(p.element.children.length).toBe(0);
  });

  it("children draw in zOrder, then in adding order; the DOM follows", () => {
    const p = new Node();
    p.addChild(named("top", 100));
    p.addChild(named("a"));
    p.addChild(named("mid", 2));
    p.addChild(named("b"));
    p.addChildAt(named("first"), 0);
    expect(names(p)).toEqual(["first", "a", "b", "mid", "top"]);
    expect(domNames(p)).toEqual([0, 1, 2, 3, 4]);
    // 3 falls between mid (2) and top (100). The sort appends every element again, which keeps the
    // DOM in step.
    p.getChildByName("first")!.zOrder = 3;
    expect(names(p)).toEqual(["a", "b", "mid", "first", "top"]);
    expect(domNames(p)).toEqual([0, 1, 2, 3, 4]);
  });

  it("a child raised to a sibling's zOrder after adding draws above it: adding order, not the sorted place", () => {
    // A dim mask of zOrder 3 is already there; a window added later (zOrder 0 at first, so it
    // sorts below the mask) and then raised to 3 must draw above the mask.
    const p = new Node();
    p.addChild(named("board", 2));
    p.addChild(named("mask", 3));
    const win = p.addChild(named("window"));
    expect(names(p)).toEqual(["window", "board", "mask"]);
    // The tie with mask at 3 is broken by the sequence number each child got when added. The
    // window's is the later one, although it was sorted to the bottom meanwhile.
    win.zOrder = 3;
    expect(names(p)).toEqual(["board", "mask", "window"]);
    expect(domNames(p)).toEqual([0, 1, 2]);
    // setChildIndex to the bottom puts it below its equals again.
    p.setChildIndex(win, 0);
    // Index 0 does not outrank zOrder: the window gets a sequence number one below the mask's,
    // then the sort puts board (2) back underneath.
    expect(names(p)).toEqual(["board", "window", "mask"]);
  });

  it("addChildAt places a child among its equals by the index, whatever other zOrders stand between", () => {
    const p = new Node();
    p.addChild(named("top", 2));
    p.addChild(named("a"));
    p.addChild(named("b"));
    p.addChildAt(named("c"), 2); // after b, before top
    p.addChildAt(named("first"), 0);
    // If top, a and b were numbered 1, 2 and 3, then c takes 4, first takes 2 - 1 = 1 and mid
    // takes (2 + 3) / 2 = 2.5, so no sibling has to be renumbered.
    p.addChildAt(named("mid"), 2); // between a and b
    expect(names(p)).toEqual(["first", "a", "mid", "b", "c", "top"]);
  });

  it("displayedInStage is false off the stage tree, and contains includes descendants", () => {
    const p = new Node();
    const c = p.addChild(new Node());
    const g = c.addChild(new Node());
    expect(p.contains(g)).toBe(true);
    expect(g.contains(p)).toBe(false);
    expect(g.displayedInStage).toBe(false);
  });
});

describe("coordinates", () => {
  it("localToGlobal and globalToLocal compose position, pivot, scale and rotation", () => {
    const root = new Node();
    const a = root.addChild(new Node());
    a.pos(100, 50);
    a.scale(2, 2);
    const b = a.addChild(new Node());
    b.size(40, 20);
    b.anchorX = 0.5;
    b.anchorY = 0.5; // pivot (20, 10)
    b.pos(10, 10);
    b.rotation = 90;
    // b's pivot lies at a's (10, 10), that is (120, 70) globally.
    const p = b.localToGlobal(new Point(20, 10));
    // b's matrix has a tx of 20 and a ty of -10, which takes (20, 10) to (10, 10) in a; doubling
    // and adding (100, 50) gives (120, 70). The comparison is approximate because the cosine of 90
    // degrees does not come out as exactly 0.
    expect(p.x).toBeCloseTo(120);
    expect(p.y).toBeCloseTo(70);
    // One point right of the pivot turns a quarter clockwise: down, twice as long.
    const q = b.localToGlobal(new Point(21, 10));
    expect(q.x).toBeCloseTo(120);
    expect(q.y).toBeCloseTo(72);
    const back = b.globalToLocal(new Point(q.x, q.y), true);
    expect(back.x).toBeCloseTo(21);
    expect(back.y).toBeCloseTo(10);
  });

  it("anchor follows a later size change; pivot in points does not", () => {
    const n = new Node();
    n.anchorX = 0.5;
    n.width = 100;
    expect(n.pivotX).toBe(50);
    n.width = 200;
    expect(n.pivotX).toBe(100);
    // Setting pivotX resets anchorX to NaN, so the pivot is no longer computed as a fraction of
    // the width.
    n.pivotX = 10;
    n.width = 50;
    expect(n.pivotX).toBe(10);
  });
});

describe("relative layout", () => {
  it("left/right/centerX/bottom place the child inside the parent and follow its size", () => {
    const p = new Node();
    p.size(750, 1334);
    const stretch = p.addChild(new Node());
    stretch.height = 10;
    stretch.left = 20;
    stretch.right = 30;
    const centred = p.addChild(new Node());
    centred.size(100, 50);
    centred.centerX = 0;
    centred.bottom = 10;
    // Both edges set the width: 750 - 20 - 30 = 700. The centred node gets x = (750 - 100) / 2 =
    // 325 and y = 1334 - 10 - 50 = 1274.
    expect([stretch.x, stretch.width]).toEqual([20, 700]);
    expect([centred.x, centred.y]).toEqual([325, 1274]);
    p.size(1000, 500);
    expect(stretch.width).toBe(950);
    expect([centred.x, centred.y]).toEqual([450, 440]);
  });

  it("a text number counts as that number", () => {
    const n = new Node();
    (n as unknown as { width: unknown }).width = "707";
    expect(n.width).toBe(707);
  });
});

describe("rendering", () => {
  it("writes placement, size, opacity, display, filters and the circle mask", () => {
    const n = new Node();
    n.pos(10, 20);
    n.size(50, 60);
    n.alpha = 0.5;
    n.filters = [new GrayFilter(), new GlowFilter("#936177", 2, 3, 3)];
    const m = new Node();
    m.graphics.drawCircle(25, 25, 25, "#000");
    n.mask = m;
    renderNow();
    const s = n.element.style;
    expect([s.left, s.top, s.transform]).toEqual(["10px", "20px", ""]);
    expect([s.width, s.height, s.opacity]).toEqual(["50px", "60px", "0.5"]);
    expect(s.filter).toBe("grayscale(1) drop-shadow(3px 3px 2px #936177)");
    expect(s.clipPath).toBe("circle(25px at 25px 25px)");
    // Later changes write just what changed, including a mask drawn after it was set.
    n.visible = false;
    n.alpha = 1;
    // The mask is not a child of n; its graphics' change callback marks n's clip for rewriting as
    // well.
    m.graphics.clear();
    m.graphics.drawCircle(10, 10, 5);
    renderNow();
    expect([s.display, s.opacity, s.left]).toEqual(["none", "", "10px"]);
    expect(s.clipPath).toBe("circle(5px at 10px 10px)");
  });

  // Placement: left/top until the node first moves, a transform from then on (and whenever it is
  // scaled, turned or between whole points); nothing at all at rest at 0,0. Each case: [left, top, transform] after the
  // first render and after the change.
  const place = (n: Node) => [n.element.style.left, n.element.style.top, n.element.style.transform];
  // In the tween case no time passes before the second render, so y is still 20: starting a
  // placement tween is enough to switch to a transform. A fade leaves left/top alone. After a
  // move, 0,0 is still written as a matrix, unlike a node that rested there from the start.
  it.each<[string, (n: Node) => void, (n: Node) => void, string[], string[]]>([
    ["a still node", (n) => n.pos(10, 20), (n) => n.pos(10, 20), ["10px", "20px", ""], ["10px", "20px", ""]],
    [
      "a node between whole points",
      (n) => n.pos(10, 20.5),
      (n) => (n.alpha = 0.5),
      ["", "", "matrix(1,0,0,1,10,20.5)"],
      ["", "", "matrix(1,0,0,1,10,20.5)"],
    ],
    ["a node at 0,0", () => {}, (n) => (n.alpha = 0.5), ["", "", ""], ["", "", ""]],
    [
      "a move",
      (n) => n.pos(10, 20),
      (n) => (n.x = 15),
      ["10px", "20px", ""],
      ["", "", "matrix(1,0,0,1,15,20)"],
    ],
    [
      "a move to 0,0",
      (n) => n.pos(10, 20),
      (n) => n.pos(0, 0),
      ["10px", "20px", ""],
      ["", "", "matrix(1,0,0,1,0,0)"],
    ],
    [
      "a turn",
      (n) => n.pos(5, 0),
      (n) => (n.rotation = 90),
      ["5px", "", ""],
      ["", "", "matrix(0,1,-1,0,5,0)"],
    ],
    [
      "a tween",
      (n) => n.pos(10, 20),
      (n) => Tween.to(n, { y: 40 }, 1000, null, null, 500),
      ["10px", "20px", ""],
      ["", "", "matrix(1,0,0,1,10,20)"],
    ],
    [
      "a fade tween",
      (n) => n.pos(10, 20),
      (n) => Tween.to(n, { alpha: 0 }, 1000),
      ["10px", "20px", ""],
      ["10px", "20px", ""],
    ],
  ])("places %s", (_name, setup, change, first, then) => {
    const n = new Node();
    setup(n);
    renderNow();
    expect(place(n)).toEqual(first);
    change(n);
    renderNow();
    expect(place(n)).toEqual(then);
    // A tween left running would go on with the shared clock into later tests.
    Tween.clearAll(n);
  });

  it("keeps a moved node's transform after it stops", () => {
    const n = new Node();
    n.pos(10, 20);
    renderNow();
    n.x = 30;
    clock.advance(5000);
    renderNow();
    expect(place(n)).toEqual(["", "", "matrix(1,0,0,1,30,20)"]);
  });

  it("writes a node off the stage only once it is put on the stage, with everything below it", () => {
    const stage = new Stage();
    const shown = stage.addChild(new Node());
    const win = new Node();
    const inner = win.addChild(new Node());
    shown.pos(5, 6);
    win.pos(7, 8);
    inner.pos(9, 10);
    inner.alpha = 0.5;
    clock.advance(20);
    expect(place(shown)).toEqual(["5px", "6px", ""]);
    // Off the stage the changes are only remembered on each node, so the frame leaves these
    // elements untouched.
    expect([place(win), place(inner), inner.element.style.opacity]).toEqual([["", "", ""], ["", "", ""], ""]);
    // Put under a node on the stage: the next frame writes the window and its child.
    shown.addChild(win);
    // Adding win walks its whole subtree and queues every node with unwritten changes, so inner is
    // written too.
    clock.advance(20);
    expect([place(win), place(inner), inner.element.style.opacity]).toEqual([
      ["7px", "8px", ""],
      ["9px", "10px", ""],
      "0.5",
    ]);
    // Taken off again, a change waits; renderNow writes it at once.
    win.removeSelf();
    inner.alpha = 0.25;
    clock.advance(20);
    expect(inner.element.style.opacity).toBe("0.5");
    renderNow();
    expect(inner.element.style.opacity).toBe("0.25");
    stage.removeChildren();
  });

  it("draws graphics into one SVG under the children, and pies clockwise from 3 o'clock", () => {
    const n = new Node();
    // The child is added before anything is drawn, so the SVG has to be inserted beneath an
    // element already there.
    const child = n.addChild(new Node());
    n.graphics.drawRect(0, 0, 10, 10, "#ff0000");
    n.graphics.drawPie(50, 50, 50, -90, 0, 0x00ff00);
    renderNow();
    const svg = n.element.firstElementChild!;
    expect(svg.tagName.toLowerCase()).toBe("svg");
    expect(n.element.lastElementChild).toBe(child.element);
    const path = svg.querySelector("path")!;
    // From the centre up to 12 o'clock, then clockwise a small arc to 3 o'clock.
    expect(path.getAttribute("d")).toBe("M50 50L50 0A50 50 0 0 1 100 50Z");
    expect(path.getAttribute("fill")).toBe("#00ff00");
    // The bounds count the pie's whole circle, 0 to 100 both ways; the quarter drawn reaches down
    // only to y = 50.
    expect(n.graphics.getBounds()).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    n.graphics.clear();
    renderNow();
    expect(n.element.querySelector("svg")).toBeNull();
  });

  it("runs a control's onRender after invalidate() or a size change, not after a move", () => {
    let renders = 0;
    class Control extends Node {
      protected override onRender(): void {
        renders++;
      }
      redraw() {
        // invalidate() is protected, so the subclass exposes it to the test.
        this.invalidate();
      }
    }
    const c = new Control();
    // A new node starts with everything marked as changed, which accounts for the first onRender.
    renderNow();
    expect(renders).toBe(1);
    c.x = 5;
    c.alpha = 0.5;
    renderNow();
    expect(renders).toBe(1);
    c.redraw();
    // Each change gets its own render, since two changes before one render would run onRender just
    // once.
    renderNow();
    c.width = 10;
    renderNow();
    expect(renders).toBe(3);
  });
});
