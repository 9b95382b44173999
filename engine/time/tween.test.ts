/*
 * Checks the easing functions directly, and tweens by advancing the shared clock by hand and
 * reading the target's properties. The clock is shared by the whole module, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "./clock";
import { Ease, Tween } from "./tween";

afterEach(() => clock.reset());

describe("Ease", () => {
  it.each(Object.entries(Ease))("%s starts at 0 and ends at 1", (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 6);
    expect(fn(1)).toBeCloseTo(1, 6);
  });

  it("backOut overshoots and backIn dips below 0", () => {
    // The curve leaves the 0 to 1 range on purpose: backOut(0.7) is about 1.08 and backIn(0.2)
    // about -0.05.
    expect(Ease.backOut(0.7)).toBeGreaterThan(1);
    expect(Ease.backIn(0.2)).toBeLessThan(0);
  });
});

describe("Tween", () => {
  it("a delayed tween starts after its delay, reaches its end values and completes once", () => {
    const t = { x: 0, alpha: 1 };
    const done = vi.fn();
    Tween.to(t, { x: 100, alpha: 0 }, 400, Ease.sineOut, done, 200);
    clock.advance(200);
    // The delay has only just run out, so no movement time has passed yet.
    expect(t.x).toBe(0);
    clock.advance(200);
    expect(t.x).toBeGreaterThan(0);
    expect(t.x).toBeLessThan(100);
    clock.advance(200);
    expect(t).toEqual({ x: 100, alpha: 0 });
    expect(done).toHaveBeenCalledTimes(1);
    clock.advance(500);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Tween.count).toBe(0);
  });

  it("a delayed tween moves from the values the target has when it starts", () => {
    const t = { x: 0 };
    Tween.to(t, { x: 100 }, 100, Ease.linearNone, null, 100);
    clock.advance(50);
    t.x = 50;
    // The tween starts at 100 and reads x as 50, so at 150 it is halfway from 50 to 100: 75.
    clock.advance(100);
    expect(t.x).toBeCloseTo(75, 0);
  });

  it("from jumps to the given values and returns to the current ones", () => {
    const t = { scaleX: 1 };
    Tween.from(t, { scaleX: 0 }, 100);
    expect(t.scaleX).toBe(0);
    clock.advance(100);
    expect(t.scaleX).toBe(1);
  });

  it("clear and clearAll stop tweens without their completion", () => {
    const t = { x: 0, y: 0 };
    const done = vi.fn();
    const a = Tween.to(t, { x: 100 }, 100, null, done);
    Tween.to(t, { y: 100 }, 100, null, done, 50);
    clock.advance(50);
    Tween.clear(a);
    // Read after the clear, so the later check proves that x stays wherever the tween stopped.
    const x = t.x;
    Tween.clearAll(t);
    clock.advance(500);
    expect(t.x).toBe(x);
    expect(t.y).toBe(0);
    expect(done).not.toHaveBeenCalled();
    expect(a.isPlaying).toBe(false);
  });

  it("runs property setters every step", () => {
    const seen: number[] = [];
    const t = {
      get v() {
        return seen.at(-1) ?? 0;
      },
      set v(n: number) {
        seen.push(n);
      },
    };
    Tween.to(t, { v: 10 }, 100);
    clock.advance(100);
    // Needs the clock to run several updates within the 100 ms; a single jump would call the
    // setter just once.
    expect(seen.length).toBeGreaterThanOrEqual(5);
    expect(seen.at(-1)).toBe(10);
  });
});
