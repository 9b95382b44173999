// Tweens of placement and opacity run as browser animations on nodes that ask for it: the
// renderer leaves transform and opacity alone while one runs, and writes the end in its frame.
// (The nodes are off the stage: renderNow writes them.)
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node, renderNow } from "./node";
import { clock } from "../time/clock";
import { Ease, Tween } from "../time/tween";

const transform = (n: Node) => n.element.style.transform;

afterEach(() => {
  Tween.clearAll(null);
  clock.reset();
});

describe("tweens run by the browser", () => {
  it("hands the tween's frames, sampled from its easing, to one animation and writes its end", () => {
    const n = new Node();
    n.compositeTweens = true;
    n.pos(0, -110);
    renderNow();
    const animate = vi.spyOn(n.element, "animate");
    Tween.to(n, { y: 190 }, 500, Ease.elasticOut);
    renderNow();
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0]! as [Keyframe[], KeyframeAnimationOptions];
    expect(options).toMatchObject({ duration: 500, easing: "linear", fill: "forwards" });
    expect(frames.length).toBeGreaterThanOrEqual(30);
    const yOf = (f: Keyframe) => Number(/,([-\d.e]+)\)$/.exec(String(f.transform))![1]);
    expect(yOf(frames[0]!)).toBe(-110);
    expect(yOf(frames[frames.length - 1]!)).toBe(190);
    const mid = Math.floor(frames.length / 2);
    expect(yOf(frames[mid]!)).toBeCloseTo(-110 + 300 * Ease.elasticOut(mid / (frames.length - 1)), 3);
    // The node's own y moves as before; its style is the animation's until the end.
    const held = transform(n);
    clock.advance(250);
    renderNow();
    expect(n.y).toBeGreaterThan(100);
    expect(transform(n)).toBe(held);
    clock.advance(300);
    renderNow();
    expect(n.y).toBe(190);
    expect(transform(n)).toBe("matrix(1,0,0,1,0,190)");
  });

  it("draws frame by frame a node that does not ask, and a node with a second tween", () => {
    const plain = new Node();
    Tween.to(plain, { y: 100 }, 500);
    const both = new Node();
    both.compositeTweens = true;
    Tween.to(both, { y: 100 }, 500);
    clock.advance(100);
    // The second tween ends the first one's animation: both are drawn by the renderer.
    Tween.to(both, { alpha: 0 }, 500);
    clock.advance(150);
    renderNow();
    for (const n of [plain, both]) {
      expect(transform(n)).toBe(`matrix(1,0,0,1,0,${n.y})`);
      expect(n.y).toBeGreaterThan(0);
    }
    expect(Number(both.element.style.opacity)).toBeCloseTo(both.alpha, 3);
  });

  it("writes where a cleared tween stopped", () => {
    const n = new Node();
    n.compositeTweens = true;
    const tw = Tween.to(n, { x: 200, alpha: 0.2 }, 400);
    clock.advance(200);
    Tween.clear(tw);
    renderNow();
    expect(transform(n)).toBe(`matrix(1,0,0,1,${n.x},0)`);
    expect(n.x).toBeGreaterThan(50);
    expect(Number(n.element.style.opacity)).toBeCloseTo(n.alpha, 3);
  });
});
